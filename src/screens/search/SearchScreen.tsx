import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { listen } from '../../core/events';
import { DefaultFlatList, type DefaultFlatListHandle } from '../../widgets/DefaultFlatList';
import { DefaultText } from '../../widgets/DefaultText';
import { Notice } from '../../widgets/Notice';
import { QAndADevice } from '../../widgets/QAndADevice';
import { CorvellaTopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import type { Navigation } from '../../widgets/prospect-route';
import { ProfileCard } from './ProfileCard';
import { fetchSearchPage, type SearchResult } from './search-results';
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

  const openFilters = () =>
    navigation.navigate('Search Filter Screen', { screen: 'Search Filter Tab' });

  return (
    <View style={styles.screen}>
      <CorvellaTopNavBar>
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
        numColumns={2}
        emptyText="No matches found. Try adjusting your search filters to include more people."
        errorText="Something went wrong while fetching search results"
        endText="No more matches to show"
        hideListHeaderComponentWhenEmpty
        ListHeaderComponent={<QAndANotice onPress={() => toHomeTab.navigate('Q&A')} />}
        renderItem={({ item }) => <ProfileCard item={item} navigation={navigation} />}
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  filterButton: {
    right: 15,
  },
  grid: {
    padding: 5,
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
