import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ACCENT, GREY_20 } from './theme';
import { DefaultText } from './DefaultText';
import { PageCache, type FetchPage } from './page-cache';
import { useEndWatch } from './end-watch';

export interface DefaultFlatListHandle {
  /**
   * Forgets the current key's rows and loads them again from page 1. With `keepRows`, the rows
   * and the scroll position stay until the reloaded pages replace them.
   */
  refresh(options?: { keepRows?: boolean }): void;
}

type OwnedProps =
  | 'data'
  | 'keyExtractor'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshing'
  | 'onRefresh'
  | 'refreshControl';

export type DefaultFlatListProps<T> = Omit<FlatListProps<T>, OwnedProps> & {
  /** One page of rows (the first page is 1); an empty list at the end, null on failure. */
  fetchPage: FetchPage<T>;
  /** Selects the page cache; each key keeps its own rows. */
  dataKey?: string;
  /** Shown in place of the rows when the first page was empty. */
  emptyText?: string;
  /** Shown under the last row once the end has been reached. */
  endText?: string;
  /** Shown alone when a fetch has failed. */
  errorText?: string;
  hideListHeaderComponentWhenEmpty?: boolean;
  disableRefresh?: boolean;
  /** How many visible lengths from the end the next page is asked for. */
  endThreshold?: number;
  ref?: Ref<DefaultFlatListHandle>;
};

/**
 * The paged list of every result screen: it asks `fetchPage` for page after page as the user
 * scrolls and shows a spinner, the end, empty or error text as the pages say.
 */
export function DefaultFlatList<T>({
  fetchPage,
  dataKey = 'default-key',
  emptyText,
  endText,
  errorText = 'Something went wrong',
  hideListHeaderComponentWhenEmpty = false,
  disableRefresh = false,
  endThreshold = 1,
  ListHeaderComponent,
  contentContainerStyle,
  ref,
  ...listProps
}: DefaultFlatListProps<T>) {
  // The caches live exactly as long as this list view.
  const [cache] = useState(() => new PageCache<T>());
  useSyncExternalStore(
    useCallback((onChange) => cache.subscribe(onChange), [cache]),
    () => cache.version,
  );

  // The caller may hand a new fetch operation on every render; the latest one is used.
  const fetchRef = useRef(fetchPage);
  const keyRef = useRef(dataKey);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
    keyRef.current = dataKey;
  });

  const fetchNext = useCallback(() => {
    void cache.fetchNext(keyRef.current, (page) => fetchRef.current(page));
  }, [cache]);

  const refresh = useCallback(
    (options?: { keepRows?: boolean }) => {
      if (options?.keepRows) void cache.reload(keyRef.current, (page) => fetchRef.current(page));
      else cache.refresh(keyRef.current);
    },
    [cache],
  );
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const view = cache.view(dataKey);
  const loading = view.kind === 'loading';
  const inFlight = cache.entry(dataKey).fetchInFlight;

  // Whenever the current key has no rows and none are coming (first display, a refresh, a new
  // key): page 1. A refresh during the first load drops that page, so it asks again here.
  useEffect(() => {
    if (loading && !inFlight) fetchNext();
  }, [loading, inFlight, dataKey, fetchNext]);

  // The next page is asked for as soon as the rows end near the view, scrolled or not; the cache
  // ignores the ask while a page is coming, after the last page, and once a fetch has failed.
  const endWatch = useEndWatch(listProps, {
    horizontal: listProps.horizontal ?? false,
    threshold: endThreshold,
    onNearEnd: fetchNext,
  });
  const { reset: forgetMeasurements } = endWatch;
  const showsRows = view.kind === 'rows';
  useEffect(() => {
    if (!showsRows) forgetMeasurements();
  }, [showsRows, forgetMeasurements]);

  const insets = useContext(SafeAreaInsetsContext);

  if (view.kind === 'failed') {
    return (
      <View style={styles.centred}>
        <DefaultText style={styles.notice}>{errorText}</DefaultText>
      </View>
    );
  }

  if (view.kind === 'loading') {
    return (
      <View style={[styles.centred, { marginTop: insets?.top ?? 0 }]}>
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
      </View>
    );
  }

  const empty = view.rows.length === 0;
  let footer = null;
  if (view.footer === 'end' && endText !== undefined) {
    footer = <DefaultText style={styles.end}>{endText}</DefaultText>;
  } else if (view.footer === 'more') {
    footer = (
      <ActivityIndicator
        style={styles.more}
        size="large"
        color={ACCENT}
        accessibilityLabel="Loading more"
      />
    );
  }

  return (
    <FlatList
      {...listProps}
      data={view.rows}
      // A row is known by its key and position, so row views stay put as pages are appended.
      keyExtractor={(_, index) => `${dataKey}-${index}`}
      initialNumToRender={listProps.initialNumToRender ?? 1}
      ListHeaderComponent={empty && hideListHeaderComponentWhenEmpty ? null : ListHeaderComponent}
      ListEmptyComponent={
        emptyText !== undefined ? (
          <View style={styles.centred}>
            <DefaultText style={styles.notice}>{emptyText}</DefaultText>
          </View>
        ) : null
      }
      ListFooterComponent={footer}
      onEndReached={fetchNext}
      onEndReachedThreshold={endThreshold}
      onScroll={endWatch.onScroll}
      onLayout={endWatch.onLayout}
      onContentSizeChange={endWatch.onContentSizeChange}
      // The pull-down spinner goes away at once; the list's own loading state shows progress.
      refreshing={false}
      onRefresh={disableRefresh ? undefined : () => refresh()}
      contentContainerStyle={[styles.column, empty && styles.grow, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  notice: {
    fontFamily: 'Trueno',
    fontSize: 16,
    textAlign: 'center',
    color: GREY_20,
  },
  end: {
    fontFamily: 'TruenoBold',
    fontSize: 16,
    textAlign: 'center',
    color: GREY_20,
    paddingVertical: 30,
    paddingHorizontal: 20,
  },
  more: {
    paddingVertical: 30,
  },
  column: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  grow: {
    flexGrow: 1,
  },
});
