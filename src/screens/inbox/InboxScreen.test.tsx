/*
 * Drives the whole inbox screen through published inboxes, presses and list events, with just the
 * inbox query mocked. Tests build conversation records, publish them as an inbox and read back the
 * texts, tabs and rows that result. The published inbox and the stored choices outlive a single
 * test, so they are cleared before each one. A list under test has no size of its own, so checks
 * on drawn rows go through a helper that gives it one.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { conversationsToInbox, type Conversation } from '../../chat/inbox';
import { notify, skipProfileEvent } from '../../core/events';
import { storeKv } from '../../core/kv';
import { queryInboxPage } from '../../chat/inbox-query';
import { CHATS_EMPTY_TEXT, INTROS_EMPTY_TEXT } from './inbox-pages';
import { InboxScreen } from './InboxScreen';
import { publishInbox, getInbox } from '../../chat/current-inbox';

// Jest lifts this call above the imports, so the inbox code gets the mock too. It returns
// undefined until a test gives it an answer.
jest.mock('../../chat/inbox-query', () => ({ queryInboxPage: jest.fn() }));
const mockQuery = jest.mocked(queryInboxPage);

/**
 * Never reset between tests, so ids, uuids and default names stay unique throughout the run.
 */
let nextId = 1;
/**
 * Builds a read chat unless fields say otherwise. The default minute is the id modulo 60, so it
 * wraps: id 59 is sent at 12:59 but id 60 at 12:00. Tests that check the order of rows therefore
 * set their own timestamps.
 */
function conversation(fields: Partial<Conversation> = {}): Conversation {
  const id = nextId++;
  return {
    personId: id,
    personUuid: `uuid-${id}`,
    name: `Person ${id}`,
    matchPercentage: 50,
    imageUuid: null,
    imageBlurhash: '',
    lastMessage: `last message ${id}`,
    lastMessageRead: true,
    lastMessageTimestamp: new Date(2024, 0, 1, 12, id % 60),
    isAvailableUser: true,
    location: 'chats',
    ...fields,
  };
}

/**
 * Passes the position in the batch, from 0, so that a test can vary a field along it.
 */
function many(n: number, fields: (i: number) => Partial<Conversation>): Conversation[] {
  return Array.from({ length: n }, (_, i) => conversation(fields(i)));
}

async function openInbox() {
  // The one navigation method the rows need; it is returned so that tests can check where a press
  // led.
  const navigation = { navigate: jest.fn() };
  await renderAsync(<InboxScreen navigation={navigation as never} route={{} as never} />);
  // The stored choices are read once the screen is shown.
  await act(async () => {});
  return navigation;
}

/**
 * The async act also lets the list's promised pages settle before the test goes on.
 */
const publish = (records: Conversation[]) =>
  act(async () => publishInbox(conversationsToInbox(records)));
/**
 * A plain string must match the whole text, so a tab with a count is pressed as 'Chats (1)', not
 * as 'Chats'.
 */
const press = (text: string | RegExp) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Calls the list's handler directly, which asks for one more page without any scrolling or layout.
 */
const reachEnd = () => act(async () => fireEvent(screen.getByTestId('inbox-list'), 'onEndReached'));
/**
 * The names on the rows drawn, once the list has a size: without one it builds only its first
 * row, and it builds the others in batches after it.
 */
async function names(pattern = /^Person \d+$/) {
  const list = screen.getByTestId('inbox-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    fireEvent(list, 'contentSizeChange', 390, 100);
    // A real wait for the batches to be drawn; under fake timers it would hang unless the clock
    // was moved on.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  return screen.queryAllByText(pattern).map((n) => n.props.children as string);
}

// The null inbox brings back the loading state, and the cleared keys make the screen start from
// Intros and Best Matches First. Without this a choice stored by one test would decide the first
// view of the next.
beforeEach(async () => {
  publishInbox(null);
  await storeKv('inbox_section', null);
  await storeKv('inbox_order', null);
});

describe('the inbox screen', () => {
  it('shows a spinner until there is an inbox, then the empty texts of each view', async () => {
    await openInbox();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await publish([]);
    expect(screen.getByText(INTROS_EMPTY_TEXT)).toBeTruthy();
    await press('Chats');
    expect(screen.getByText(CHATS_EMPTY_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Show the archive')));
    expect(screen.getByText('Inbox (Archive)')).toBeTruthy();
    expect(screen.getByText('No archived conversations to show')).toBeTruthy();
    // The section buttons belong to the inbox proper and are gone while the archive is shown.
    expect(screen.queryByText('Chats')).toBeNull();
  });

  it('counts unread intros up to 1000 and offers only the best 1000', async () => {
    await openInbox();
    // The first 700 of 1500 intros are unread, which is below the cap, so the label shows the
    // exact count. The three chats are read by default, so their label carries no number.
    await publish([
      ...many(1500, (i) => ({ location: 'intros', lastMessageRead: i >= 700 })),
      ...many(3, () => ({ location: 'chats' })),
    ]);
    expect(screen.getByText('Intros (700)')).toBeTruthy();
    expect(screen.getByText('Chats')).toBeTruthy();

    const endText = 'You have more intros! Skip or reply to your top 1000 intros to see the rest';
    // Pages 2 to 100 bring rows; the page after them brings none, which ends the list.
    for (let page = 2; page <= 100; page++) await reachEnd();
    expect(screen.queryByText(endText)).toBeNull();
    await reachEnd();
    expect(screen.getByText(endText)).toBeTruthy();
  });

  it('orders intros as chosen, keeps the choice, and fades the order out for chats', async () => {
    await openInbox();
    // The two orders must disagree for this to prove anything: the older intro is the better
    // match, 90 against 40.
    const older = conversation({ location: 'intros', matchPercentage: 90, name: 'Person older' });
    const newer = conversation({ location: 'intros', matchPercentage: 40, name: 'Person newer' });
    older.lastMessageTimestamp = new Date(2024, 0, 1);
    newer.lastMessageTimestamp = new Date(2024, 0, 2);
    await publish([older, newer]);
    // These names hold no digits, so the default pattern would not find them.
    const rowNames = () => names(/^Person (older|newer)$/);
    expect(await rowNames()).toEqual(['Person older', 'Person newer']);

    await press('Latest First');
    expect(await rowNames()).toEqual(['Person newer', 'Person older']);
    // The stored value is the index of the order as text: '1' for Latest First.
    expect(await storeKv('inbox_order')).toBe('1');

    expect(screen.getByTestId('inbox-order').props.pointerEvents).toBe('auto');
    await press('Chats');
    expect(await storeKv('inbox_section')).toBe('1');
    // Once faded out, the buttons are still mounted but hidden from assistive technology, so an
    // ordinary query would miss them.
    const order = screen.getByTestId('inbox-order', { includeHiddenElements: true });
    expect(order.props.pointerEvents).toBe('none');
    expect(screen.queryByRole('tab', { name: 'Latest First' })).toBeNull();
  });

  // The last two rows hold unusable values. Order 'x' falls back to Best Matches First, and
  // section '7' to Intros, without upsetting the order stored next to it.
  it.each([
    ['1', '1', 'Chats', 'Latest First'],
    ['0', '1', 'Intros', 'Latest First'],
    ['0', 'x', 'Intros', 'Best Matches First'],
    ['7', '1', 'Intros', 'Latest First'],
  ])(
    'starts from the stored section %p and order %p',
    async (section, order, selectedSection, selectedOrder) => {
      // Keeps the expected report out of the test output and records it for the check below.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      // Must be stored before the screen opens, because the choices are read once, on mount.
      await storeKv('inbox_section', section);
      await storeKv('inbox_order', order);
      await openInbox();
      await publish([]);
      expect(screen.getByRole('tab', { name: selectedSection, selected: true })).toBeTruthy();
      // The order of intros is offered only while the intros are shown.
      if (selectedSection === 'Chats') await press('Intros');
      expect(screen.getByRole('tab', { name: selectedOrder, selected: true })).toBeTruthy();
      // A damaged store is reported and mended.
      if (section === '7') {
        expect(errors).toHaveBeenCalled();
        expect(await storeKv('inbox_section')).toBe('0');
      }
      errors.mockRestore();
    },
  );

  it('rebuilds the archive from its first page when the inbox changes', async () => {
    await openInbox();
    // Sent at 12:59, 12:58 and so on down to 12:45, so the first record is the newest and should
    // head the list.
    const archived = many(15, (i) => ({
      location: 'archive',
      lastMessageTimestamp: new Date(2024, 0, 1, 12, 59 - i),
    }));
    await publish(archived);
    await act(async () => fireEvent.press(screen.getByLabelText('Show the archive')));
    expect((await names())[0]).toBe(archived[0]!.name);
    // The first call brings rows 11 to 15; the second finds an empty page, which brings up the end
    // text.
    await reachEnd();
    await reachEnd();
    const endText = 'No more archived conversations to show';
    expect(screen.getByText(endText)).toBeTruthy();

    const newest = conversation({ location: 'archive', lastMessageTimestamp: new Date(2025, 0) });
    await publish([...archived, newest]);
    // Rebuilt from its first page, as far as it had been loaded: all 16 rows, then the end.
    expect((await names()).slice(0, 2)).toEqual([newest.name, archived[0]!.name]);
    expect(screen.getByTestId('inbox-list').props.data).toHaveLength(16);
    expect(screen.getByText(endText)).toBeTruthy();
  });
});

describe('a new inbox while rows are shown', () => {
  it('keeps the rows, their number and the list until the new rows replace them', async () => {
    await openInbox();
    // Gives 35 chats, five more than the three pages loaded below, so the end of the list is not
    // reached.
    const chats = many(35, (i) => ({ lastMessageTimestamp: new Date(2024, 0, 1, 12, 59 - i) }));
    await publish(chats);
    await press('Chats');
    await reachEnd();
    await reachEnd();
    const list = screen.getByTestId('inbox-list');
    const shown = () => (screen.getByTestId('inbox-list').props.data as Conversation[]).length;
    expect(shown()).toBe(30);

    const newcomer = conversation({ lastMessageTimestamp: new Date(2025, 0, 1) });
    // Deliberately a synchronous act: the new inbox is rendered, but the promised pages have not
    // arrived. The next two checks look at that moment, when the old 30 rows must still be there
    // and no spinner may show.
    act(() => publishInbox(conversationsToInbox([...chats, newcomer])));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shown()).toBe(30);
    await act(async () => {});
    // The same element as before, so the list was updated in place and not mounted again, which
    // would have lost its scroll position.
    expect(screen.getByTestId('inbox-list')).toBe(list);
    // There are now 36 chats, yet the list still holds the three pages it had, with the newcomer
    // at the top.
    expect(shown()).toBe(30);
    expect((await names())[0]).toBe(newcomer.name);
  });
});

describe('an inbox that could not be loaded', () => {
  // Builds a normal inbox and marks it incomplete, as if some of its pages had failed to load.
  const incomplete = (records: Conversation[]) =>
    act(async () => publishInbox({ ...conversationsToInbox(records), incomplete: true }));

  it('says so in place of "no conversations", and tries again when asked', async () => {
    // The retry gets an empty answer, which counts as a successful load of an inbox with nothing
    // in it.
    mockQuery.mockResolvedValue([]);
    await openInbox();
    await incomplete([]);
    expect(screen.getByText('Your conversations could not be loaded.')).toBeTruthy();
    expect(screen.queryByText(INTROS_EMPTY_TEXT)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // One empty page is enough to finish the load, and the ordinary empty text then replaces the
    // failure message.
    expect(mockQuery).toHaveBeenCalledTimes(1);
    expect(screen.getByText(INTROS_EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Your conversations could not be loaded.')).toBeNull();
  });

  it('shows the conversations it has, with a note that some are missing', async () => {
    await openInbox();
    const intro = conversation({ location: 'intros' });
    await incomplete([intro]);
    expect(screen.getByText(intro.name)).toBeTruthy();
    expect(screen.getByText('Some conversations could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Even at the end of the rows, the screen must not claim that these are all the intros while
    // some are known to be missing.
    await reachEnd();
    expect(screen.queryByText('Those are all the intros you have for now')).toBeNull();
    await press('Chats');
    expect(screen.queryByText(CHATS_EMPTY_TEXT)).toBeNull();
    expect(screen.getByText('Some conversations could not be loaded.')).toBeTruthy();
  });
});

describe('inbox rows', () => {
  it('open the profile for an intro and the conversation for a chat', async () => {
    const navigation = await openInbox();
    const intro = conversation({ location: 'intros', imageBlurhash: 'LKO2' });
    // Differs from the defaults in photo and availability, so the check below shows that both are
    // carried into the route's parameters.
    const chat = conversation({ location: 'chats', imageUuid: 'photo-1', isAvailableUser: false });
    await publish([intro, chat]);

    await press(intro.name);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId: intro.personId, personUuid: intro.personUuid, imageBlurhash: 'LKO2' },
    });

    await press('Chats');
    await press(chat.name);
    // A chat needs the name, photo and availability for its screen, where the intro above passed
    // on just the ids and the blurhash.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Conversation Screen', {
      personId: chat.personId,
      personUuid: chat.personUuid,
      name: chat.name,
      imageUuid: 'photo-1',
      imageBlurhash: '',
      isAvailableUser: false,
    });
  });

  it('show the last message and stand out while unread', async () => {
    await openInbox();
    const unread = conversation({ lastMessage: 'Are you free?', lastMessageRead: false });
    await publish([unread, conversation()]);
    // One of the two chats is unread, hence the count in the label.
    await press('Chats (1)');
    // Called for its effect, not its result: it gives the list a size, so that the second row is
    // drawn as well.
    await names();
    expect(screen.getByText('Are you free?').props.testID).toBe('inbox-row-unread');
    expect(screen.getAllByTestId('inbox-row-read')).toHaveLength(1);
  });

  it('move a skipped person to the archive', async () => {
    await openInbox();
    const skipped = conversation();
    await publish([skipped, conversation()]);
    await press('Chats');
    // This also makes sure the row is mounted, which matters because the row itself listens for
    // the skip event sent next.
    expect(await names()).toContain(skipped.name);

    await act(async () => notify(skipProfileEvent(skipped.personId)));
    expect(await names()).not.toContain(skipped.name);
    // Archiving is started by the row's listener and not awaited by it, so the published inbox is
    // polled until it has changed.
    await waitFor(() => expect(getInbox()?.archive.conversations).toEqual([skipped]));
    await act(async () => fireEvent.press(screen.getByLabelText('Show the archive')));
    expect(await names()).toEqual([skipped.name]);
  });
});
