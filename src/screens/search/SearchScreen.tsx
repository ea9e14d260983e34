import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { listen } from '../../core/events';
import { DefaultFlatList, type DefaultFlatListHandle } from '../../widgets/DefaultFlatList';
import { DefaultText } from '../../widgets/DefaultText';
import { Notice } from '../../widgets/Notice';
import { QAndADevice } from '../../widgets/QAndADevice';
import { StableCell } from '../../widgets/StableCell';
import { CorvellaTopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import type { Navigation } from '../../widgets/prospect-route';
import { cardRowLayout, GRID_COLUMNS, GRID_PADDING } from './card-grid';
import { ProfileCard } from './ProfileCard';
import { fetchSearchPage, SEARCH_PAGE_SIZE, type SearchResult } from './search-results';
import type { SearchStackParams } from './SearchTab';

/** The people that the server finds for the user, as a grid of photo cards. */
export function SearchScreen({
  navigation,
}: NativeStackScreenProps<SearchStackParams, 'Search Screen'>) {
  const list = useRef<DefaultFlatListHandle>(null);
  // The home tabs are the stack's parent; a route name this stack lacks is passed up to them.
  const toHomeTab: Navigation = navigation;

  // Leaving the filters by their back button reloads the results with the new filters.
  useEffect(() => listen('refresh-search', () => list.current?.refresh()), []);

  // Rows are placed from the grid's geometry once the list's width and the header are known, so
  // no card is measured after it is drawn.
  const [listWidth, setListWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowLayout = useCallback(
    (_: unknown, index: number) => cardRowLayout(index, listWidth, headerHeight),
    [listWidth, headerHeight],
  );
  const renderCard = useCallback(
    ({ item }: { item: SearchResult }) => <ProfileCard item={item} navigation={navigation} />,
    [navigation],
  );

  const openFilters = () =>
    navigation.navigate('Search Filter Screen', { screen: 'Search Filter Tab' });

  return (
    <View style={styles.screen}>
      <CorvellaTopNavBar heading="Search">
        <TopNavBarButton
          iconName="options"
          accessibilityLabel="Search filters"
          style={styles.filterButton}
          onPress={openFilters}
        />
      </CorvellaTopNavBar>
      <DefaultFlatList<SearchResult>
        ref={list}
        testID="search-results"
        fetchPage={fetchSearchPage}
        numColumns={GRID_COLUMNS}
        onLayout={(e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width)}
        getItemLayout={listWidth > 0 ? rowLayout : undefined}
        {...SCROLLING_WINDOW}
        emptyText="No matches found. Try adjusting your search filters to include more people."
        errorText="Something went wrong while fetching search results"
        endText="No more matches to show"
        hideListHeaderComponentWhenEmpty
        ListHeaderComponent={
          <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
            <QAndANotice onPress={() => toHomeTab.navigate('Q&A')} />
          </View>
        }
        renderItem={renderCard}
        CellRendererComponent={StableCell}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

function QAndANotice({ onPress }: { onPress: () => void }) {
  return (
    <Notice onPress={onPress} style={styles.notice}>
      <DefaultText style={styles.noticeText}>Get better matches by playing Q&A </DefaultText>
      <QAndADevice color={ACCENT} />
    </Notice>
  );
}

// Rows kept drawn around the screen, and how many are added at a time. Two screens ahead stays in
// front of a fast scroll; a batch is two rows (four cards), so a frame that mounts one still has
// time to draw. Every mounted row is part of every layout and paint of the page, so rows kept
// further away cost every frame.
const SCROLLING_WINDOW = {
  // The whole first page at once, so that the first screen is complete when it first shows.
  initialNumToRender: SEARCH_PAGE_SIZE / GRID_COLUMNS,
  windowSize: 5,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  filterButton: {
    right: 15,
  },
  grid: {
    padding: GRID_PADDING,
  },
  notice: {
    marginTop: 5,
    marginBottom: 5,
  },
  noticeText: {
    color: ACCENT,
    fontWeight: '600',
  },
});
