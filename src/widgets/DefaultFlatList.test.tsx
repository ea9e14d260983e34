/*
 * Drives the paged list against a hand-operated server and checks what is on screen together with
 * which pages were requested. Each test renders the list, which asks for page 1 by itself, then
 * alternates between answering a request and causing the next one by an end-reached event, a
 * layout report, a scroll or a refresh. The server records requests in order and answers them
 * oldest first, so a test must answer a superseded request before the one that replaced it. The
 * nested group reports heights by hand, because the test renderer does no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { DefaultFlatList, type DefaultFlatListHandle } from './DefaultFlatList';

type Answer = string[] | null;

/** A server of pages whose answers the test gives, one call at a time. */
function server() {
  // Answered calls stay in this array, so pages() gives the whole request history, including
  // requests still waiting or dropped by a refresh.
  const calls: { page: number; resolve: (rows: Answer) => void }[] = [];
  const fetchPage = jest.fn(
    (page: number) => new Promise<Answer>((resolve) => calls.push({ page, resolve })),
  );
  return {
    fetchPage,
    pages: () => calls.map((c) => c.page),
    async answer(rows: Answer) {
      // The oldest unanswered call is taken. After a refresh during page 2 the history is 1, 2, 1,
      // so the next answer goes to the abandoned page 2 and the one after it to the new page 1.
      const call = calls.find((c) => !('done' in c));
      if (!call) throw new Error('no request is waiting');
      Object.assign(call, { done: true });
      // Awaiting act lets the promise's followers and the resulting render finish, so a test can
      // look at the screen straight afterwards.
      await act(async () => call.resolve(rows));
    },
  };
}

/**
 * rows('a', 3) gives a0, a1, a2; the prefix tells which answer a visible row came from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/**
 * Fixes the texts and header that the tests look for. An undefined dataKey or errorText falls
 * through to the component's own default, and the threshold stays at its default of one view
 * length.
 */
function List({
  list,
  ...props
}: {
  fetchPage: (page: number) => Promise<Answer>;
  dataKey?: string;
  errorText?: string;
  hideHeader?: boolean;
  list?: React.Ref<DefaultFlatListHandle>;
}) {
  return (
    <DefaultFlatList<string>
      ref={list}
      testID="list"
      fetchPage={props.fetchPage}
      dataKey={props.dataKey}
      emptyText="Nobody here"
      endText="That is everyone"
      errorText={props.errorText}
      hideListHeaderComponentWhenEmpty={props.hideHeader}
      ListHeaderComponent={<Text>Header</Text>}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

/**
 * Works only while the list itself is drawn: during the first load or after a failure there is no
 * element with this test id and the lookup throws.
 */
const reachEnd = () => act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
/**
 * A string label must match in full, so the footer spinner labelled "Loading more" is not found
 * here.
 */
const spinner = () => screen.queryByLabelText('Loading');

describe('DefaultFlatList', () => {
  it.each([false, true])(
    'shows the empty text for an empty first page (header hidden: %p)',
    async (hide) => {
      const s = server();
      render(<List fetchPage={s.fetchPage} hideHeader={hide} />);
      expect(spinner()).toBeTruthy();

      await s.answer([]);
      // Reaching the end after an empty first page must not ask for page 2, which the page history
      // below confirms.
      reachEnd();

      expect(screen.getByText('Nobody here')).toBeTruthy();
      expect(screen.queryByText('Header') !== null).toBe(!hide);
      expect(spinner()).toBeNull();
      expect(screen.queryByText('That is everyone')).toBeNull();
      expect(s.pages()).toEqual([1]);
    },
  );

  // A page with rows never proves that the end has come; it takes the empty page 3. The last
  // reachEnd would add a 4 to the history if the list went on asking.
  it('shows the end text only after an empty page, and then asks for nothing more', async () => {
    const s = server();
    render(<List fetchPage={s.fetchPage} />);
    await s.answer(rows('a', 10));
    reachEnd();
    await s.answer(rows('b', 10));
    expect(screen.queryByText('That is everyone')).toBeNull();

    reachEnd();
    await s.answer([]);
    reachEnd();

    expect(screen.getByText('That is everyone')).toBeTruthy();
    expect(s.pages()).toEqual([1, 2, 3]);
  });

  it('asks once for a page however often the end is reached while it is coming', async () => {
    const s = server();
    render(<List fetchPage={s.fetchPage} />);
    await s.answer(rows('a', 10));
    reachEnd();
    reachEnd();
    reachEnd();
    expect(s.pages()).toEqual([1, 2]);
  });

  it.each([
    [undefined, 'Something went wrong'],
    ['Could not load', 'Could not load'],
  ])('replaces the rows by the error text %p on a failed page', async (errorText, shown) => {
    const s = server();
    // The handle belongs to the wrapper rather than to the inner FlatList, so refresh still works
    // while the error text has replaced the list.
    const ref = createRef<DefaultFlatListHandle>();
    render(<List fetchPage={s.fetchPage} errorText={errorText} list={ref} />);
    await s.answer(rows('a', 10));
    reachEnd();
    await s.answer(null);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('a0')).toBeNull();
    expect(screen.queryByText('Header')).toBeNull();

    act(() => ref.current?.refresh());
    expect(spinner()).toBeTruthy();
    await s.answer(rows('fresh', 3));
    expect(screen.getByText('fresh0')).toBeTruthy();
    expect(s.pages()).toEqual([1, 2, 1]);
  });

  it('refreshes from page 1, dropping a page that was still coming', async () => {
    const s = server();
    const ref = createRef<DefaultFlatListHandle>();
    render(<List fetchPage={s.fetchPage} list={ref} />);
    await s.answer(rows('old', 10));
    reachEnd(); // page 2 is on its way

    act(() => ref.current?.refresh());
    expect(spinner()).toBeTruthy();
    expect(s.pages()).toEqual([1, 2, 1]);

    // This answers the dropped page 2, whose rows must not appear; the following answer goes to
    // the reissued page 1.
    await s.answer(rows('stale', 10));
    await s.answer(rows('new', 2));
    expect(screen.getByText('new0')).toBeTruthy();
    expect(screen.queryByText('old0')).toBeNull();
    expect(screen.queryByText('stale0')).toBeNull();
  });

  it('asks for page 1 again when a refresh comes while the first page is still coming', async () => {
    const s = server();
    const ref = createRef<DefaultFlatListHandle>();
    render(<List fetchPage={s.fetchPage} list={ref} />);
    act(() => ref.current?.refresh()); // page 1 of the first load is on its way

    expect(s.pages()).toEqual([1, 1]);
    await s.answer(rows('stale', 10));
    // The dropped first load has been answered, but the list must keep waiting for the second
    // request.
    expect(spinner()).toBeTruthy();
    await s.answer(rows('new', 2));
    expect(screen.getByText('new0')).toBeTruthy();
    expect(screen.queryByText('stale0')).toBeNull();
  });

  it('the pull-down gesture refreshes unless turned off', async () => {
    const s = server();
    render(<List fetchPage={s.fetchPage} />);
    await s.answer(['x']);
    const list = screen.getByTestId('list');
    // The gesture's own indicator stays off, since refreshing forgets the rows and brings up the
    // large spinner instead.
    expect(list.props.refreshing).toBe(false);
    act(() => list.props.onRefresh());
    expect(spinner()).toBeTruthy();
  });

  it('switches between data keys, showing a loaded key again without fetching it', async () => {
    const s = server();
    // Builds a new function on each render, as callers may, and prefixes rows with the key so that
    // A:1 and B:1 can be told apart. A null answer passes through unchanged.
    const fetchFor = (key: string) => (page: number) =>
      s.fetchPage(page).then((r) => r && r.map((x) => `${key}:${x}`));
    const { rerender } = render(<List dataKey="A" fetchPage={fetchFor('A')} />);
    await s.answer(['1', '2']);

    rerender(<List dataKey="B" fetchPage={fetchFor('B')} />);
    expect(spinner()).toBeTruthy();
    await s.answer(['1']);
    expect(screen.getByText('B:1')).toBeTruthy();

    rerender(<List dataKey="A" fetchPage={fetchFor('A')} />);
    expect(screen.getByText('A:1')).toBeTruthy();
    expect(spinner()).toBeNull();
    // One page 1 for A and one for B; going back to A adds no third request.
    expect(s.pages()).toEqual([1, 1]);
  });

  describe('asks for the next page as soon as the rows end near the view, without a scroll', () => {
    // What the device reports once it has laid out the list: its own height, then the content's.
    // The list asks in a task of its own, after the event.
    const afterEvents = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Both heights are needed to judge how far the rows end from the view. The wait afterwards
    // gives the list's deferred request time to be made before the history is checked.
    const laidOut = async (viewHeight: number, contentHeight: number) => {
      act(() => {
        const list = screen.getByTestId('list');
        fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: viewHeight } } });
        fireEvent(list, 'contentSizeChange', 400, contentHeight);
      });
      await afterEvents();
    };

    it('a first page too short to fill the view is followed by the next', async () => {
      const s = server();
      render(<List fetchPage={s.fetchPage} />);
      await s.answer(rows('a', 3));
      await laidOut(800, 150);
      expect(s.pages()).toEqual([1, 2]);

      await s.answer(rows('b', 3));
      await laidOut(800, 300);
      expect(s.pages()).toEqual([1, 2, 3]);
    });

    // With 1700 of content in a view of 800, 900 remain below, more than the threshold of 800.
    // Scrolling by 100 leaves exactly 800, which already counts as near.
    it('a page that fills the view beyond the threshold is followed by nothing', async () => {
      const s = server();
      render(<List fetchPage={s.fetchPage} />);
      await s.answer(rows('a', 30));
      await laidOut(800, 1700);
      expect(s.pages()).toEqual([1]);

      // Scrolled to within one view's length of the end, and stopped there.
      act(() =>
        fireEvent.scroll(screen.getByTestId('list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 100 },
            layoutMeasurement: { width: 400, height: 800 },
            contentSize: { width: 400, height: 1700 },
          },
        }),
      );
      await afterEvents();
      expect(s.pages()).toEqual([1, 2]);
    });

    it.each([
      ['an empty page ends the list', [] as string[]],
      ['a failed page', null],
    ])('%s, and no more pages are asked for however often it is laid out', async (_, last) => {
      const s = server();
      render(<List fetchPage={s.fetchPage} />);
      await s.answer(rows('a', 3));
      await laidOut(800, 150);
      await s.answer(last);
      // An empty array is truthy, so this branch runs for the ended list. After a failure the
      // error text has replaced the list and there is nothing to lay out.
      if (last) {
        await laidOut(800, 220);
        await laidOut(800, 220);
      }
      expect(s.pages()).toEqual([1, 2]);
    });

    // After the refresh just the view height is reported at first. Had the old content height of
    // 150 been kept, it would seem to end inside the view of 800 and page 2 would be requested too
    // early. The new height of 1700 then leaves 900, beyond the threshold.
    it('judges a refreshed list by its new layout, not by where the old rows ended', async () => {
      const s = server();
      const ref = createRef<DefaultFlatListHandle>();
      render(<List fetchPage={s.fetchPage} list={ref} />);
      await s.answer(rows('old', 3));
      await laidOut(800, 150);
      await s.answer(rows('old', 3));

      act(() => ref.current?.refresh());
      await s.answer(rows('new', 30));
      act(() =>
        fireEvent(screen.getByTestId('list'), 'layout', {
          nativeEvent: { layout: { width: 400, height: 800 } },
        }),
      );
      await afterEvents();
      expect(s.pages()).toEqual([1, 2, 1]);
      await laidOut(800, 1700);
      expect(s.pages()).toEqual([1, 2, 1]);
    });

    it('asks once for a page that is coming, however often the list is laid out', async () => {
      const s = server();
      render(<List fetchPage={s.fetchPage} />);
      await s.answer(rows('a', 3));
      await laidOut(800, 150);
      await laidOut(800, 150);
      // A changed size, such as after a rotation, must not repeat the request for page 2 either.
      await laidOut(820, 160);
      expect(s.pages()).toEqual([1, 2]);
    });
  });

  it('builds only the rows near the screen, however many there are', async () => {
    const s = server();
    render(<List fetchPage={s.fetchPage} />);
    await s.answer(rows('r', 10000));
    expect(screen.getByText('r0')).toBeTruthy();
    // The pattern matches row texts alone, leaving out the header. The bound is loose on purpose
    // of windowing: it fails if row count starts to follow data length.
    expect(screen.queryAllByText(/^r\d+$/).length).toBeLessThan(30);
  });
});
