/*
 * Drives the rendered conversation screen through the texts, roles and labels a user meets, with
 * the chat, inbox, skip and server calls replaced by mocks. The event bus stays real, so a test
 * switches the connection or reports a skip by publishing an event. A test first queues the
 * answers it needs, then opens the screen, then acts; the order matters because a screen opened
 * while online asks for its first page straight away. Answers that must stay pending for a while
 * come from a promise the test settles by hand.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { refreshInbox } from '../../chat/inbox';
import {
  fetchConversation,
  onReceiveMessage,
  sendMessage,
  type MessageRecord,
  type SendOutcome,
} from '../../chat/xmpp';
import { api } from '../../core/api';
import { ERROR_RED } from '../../widgets/theme';
import { listen, notify, skipProfileEvent } from '../../core/events';
import { setSkipped } from '../prospect/set-skipped';
import { ConversationScreen, type ConversationParams } from './ConversationScreen';
import { apiResult } from '../../core/testing/api-answers';
import { personNamingSchema, skippedStateSchema } from '../prospect/prospect-schema';

// Jest lifts these calls above the imports, so the screen and this test receive the same mock
// functions. They return undefined until a test or the setup gives them an answer.
jest.mock('../../chat/xmpp', () => ({
  fetchConversation: jest.fn(),
  onReceiveMessage: jest.fn(),
  sendMessage: jest.fn(),
}));
// This one needs a working answer of its own, a resolved promise, since no test sets one. Clearing
// mocks between tests forgets calls but leaves this implementation in place.
jest.mock('../../chat/inbox', () => ({ refreshInbox: jest.fn(async () => {}) }));
jest.mock('../prospect/set-skipped', () => ({ setSkipped: jest.fn() }));
jest.mock('../../core/api', () => ({ api: jest.fn() }));

/**
 * The cast only adds the mock's type; each constant is the very function the screen calls.
 */
const fetchMock = jest.mocked(fetchConversation);
const sendMock = jest.mocked(sendMessage);
const receiveMock = jest.mocked(onReceiveMessage);
const skipMock = jest.mocked(setSkipped);
const apiMock = jest.mocked(api);

/**
 * A complete set of params, so opening with it needs no profile request. A test that wants a gap
 * overrides a field or passes its own smaller object.
 */
const ALEX = {
  personId: 7,
  personUuid: '5b3e2f0a-1c2d-4e5f-8a9b-0c1d2e3f4a5b',
  name: 'Alex',
  imageUuid: 'photo-7',
  imageBlurhash: 'LKO2?U%2Tw',
};

/**
 * Runs on through the whole file and is not reset, so ids and texts stay distinct between tests.
 * Tests therefore read a text from the record they made instead of writing a number out.
 */
let nextId = 1;
/**
 * Builds a message from the other person, each one minute later than the last. Minutes above 59
 * roll over, so number 60 is stamped 13:00 and even thousands of messages stay in order. The given
 * fields are spread last, so an explicit undefined, as in `mamId: undefined`, really removes the
 * default.
 */
function message(fields: Partial<MessageRecord> = {}): MessageRecord {
  const id = nextId++;
  return {
    text: `message ${id}`,
    from: `${ALEX.personUuid}@chat.corvella.test`,
    to: 'me@chat.corvella.test',
    id: `id-${id}`,
    timestamp: new Date(2024, 0, 1, 12, id),
    fromCurrentUser: false,
    mamId: `mam-${id}`,
    ...fields,
  };
}

/** Answers that the test gives to each call in turn. */
function deferred<T>() {
  // The no-op only satisfies the type checker. A promise runs its executor at once, so the real
  // resolve function has replaced it before this function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  // Settling inside an async act lets the state updates that follow the answer finish, so the
  // caller must await it before looking at the screen.
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

/**
 * Renders the screen and waits for its mount effects. The navigation object has just the three
 * methods the screen calls, hence the cast, and is returned so that a test can check where the
 * screen went.
 */
async function openScreen(params: ConversationParams = ALEX) {
  const navigation = { goBack: jest.fn(), popToTop: jest.fn(), navigate: jest.fn() };
  await renderAsync(
    <ConversationScreen
      navigation={navigation as never}
      route={{ key: 'c', name: 'Conversation Screen', params }}
    />,
  );
  return navigation;
}

/**
 * Listeners set state when the event arrives, so it is published inside act. Publishing true twice
 * in a row is meaningful: some tests rely on the repeated event being delivered.
 */
const online = (value: boolean) => act(async () => notify('xmpp-is-online', value));
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Type a message'), text);
/**
 * Sending is asynchronous; the async act lets the mocked outcome reach the screen before the next
 * assertion.
 */
const pressSend = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

/**
 * Scrolls the list to its top (the oldest message) or its bottom (the newest). The list starts at
 * the bottom of the screen, so its offsets count from there.
 */
function scroll(to: 'top' | 'bottom', content = 2000, visible = 600) {
  // The sizes are reported before the scroll because the distance to the top follows from them.
  // With the default 2000 of content and 600 visible, the bottom is offset 0 and the top is 2000 -
  // 600 = 1400.
  const list = screen.getByTestId('messages');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } },
  });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: to === 'bottom' ? 0 : content - visible },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: content },
    },
  });
}

// Runs before the setup of any inner describe block, so a block that publishes online there
// overrides the offline state set here. The bus hands its last value to screens opened later,
// which is why the state has to be put back for each test.
beforeEach(() => {
  // Forgets recorded calls, not lasting answers: one given with mockResolvedValue remains for
  // later tests until it is replaced.
  jest.clearAllMocks();
  // Each test starts with the chat offline until it says otherwise.
  notify('xmpp-is-online', false);
  // A returned function, the unsubscribe, stands for a listener that was attached. Returning
  // undefined instead means there was no connection to listen on.
  receiveMock.mockReturnValue(() => {});
});

describe('the first page', () => {
  // Going offline and online again after the page has arrived must not fetch it a second time, so
  // the count stays at 1.
  it('comes at once when the chat is online, and only then when it is not', async () => {
    fetchMock.mockResolvedValue([message({ text: 'Hello there' })]);
    await openScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();

    await online(true);
    expect(fetchMock).toHaveBeenCalledWith(ALEX.personUuid);
    expect(await screen.findByText('Hello there')).toBeTruthy();

    await online(false);
    await online(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The number 7 becomes the string '7', since the chat is addressed by name.
  it('asks by person id when there is no UUID', async () => {
    notify('xmpp-is-online', true);
    fetchMock.mockResolvedValue([]);
    await openScreen({ personId: 7, name: 'Alex' });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledWith('7'));
  });

  // The first fetch times out although the chat counts as online. The next event repeats true with
  // no false between, and that alone must trigger the retry, which uses the second queued answer.
  it('says offline after a time-out, without the input, until a later online event', async () => {
    notify('xmpp-is-online', true);
    fetchMock.mockResolvedValueOnce('timeout').mockResolvedValueOnce([message({ text: 'Back' })]);
    await openScreen();
    expect(await screen.findByText('You’re offline')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type a message')).toBeNull();

    await online(true);
    expect(await screen.findByText('Back')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type a message')).toBeTruthy();
  });
});

describe('a new conversation', () => {
  // An empty first page, fetched at once, is what makes the conversation new.
  beforeEach(() => {
    notify('xmpp-is-online', true);
    fetchMock.mockResolvedValue([]);
  });

  // The third argument of the send marks an intro. It is true for the first attempt, and a refused
  // attempt adds no message, so the start text's place is not taken by a list. Once a message has
  // been sent the flag is false for the following one, and the earlier refusal is gone from the
  // screen.
  it('shows the start of the conversation and sends the first message as an intro', async () => {
    sendMock.mockResolvedValueOnce('not unique').mockResolvedValueOnce('sent');
    await openScreen();
    expect(
      await screen.findByText('This is the start of your conversation with Alex'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Intros on Corvella have to be totally unique! Try asking Alex about something interesting on their profile...',
      ),
    ).toBeTruthy();

    type('Hi Alex');
    await pressSend();
    expect(sendMock).toHaveBeenLastCalledWith(ALEX.personUuid, 'Hi Alex', true);
    expect(
      screen.getByText('Someone already sent that intro! Try sending Alex a different message...'),
    ).toBeTruthy();
    expect(screen.queryByTestId('messages')).toBeNull();

    type('Hi Alex, nice hat');
    await pressSend();
    expect(screen.getByText('Hi Alex, nice hat')).toBeTruthy();
    expect(screen.queryByText(/already sent that intro/)).toBeNull();

    sendMock.mockResolvedValueOnce('sent');
    type('Second one');
    await pressSend();
    expect(sendMock).toHaveBeenLastCalledWith(ALEX.personUuid, 'Second one', false);
  });

  // Each row gives the outcome, the sentence shown, its colour and whether the chat is online
  // while sending. The same 'timeout' leads to two sentences, so the last column decides between
  // them.
  it.each<[SendOutcome, string, string, boolean]>([
    ['timeout', 'Message not delivered. Are you online?', ERROR_RED, false],
    // Online, but no verdict: a chat server that gives none may well have delivered it.
    ['timeout', 'This message may not have been delivered.', ERROR_RED, true],
    ['blocked', 'Alex is unavailable right now. Try messaging someone else!', '#70f', true],
    ['too long', 'That message is too big! 😩', '#70f', true],
  ])('explains "%s" and keeps the message out of the list', async (outcome, text, color, up) => {
    sendMock.mockResolvedValue(outcome);
    await openScreen();
    await screen.findByText(/start of your conversation/);
    // Set after the start text has appeared, because an empty first page could not have been
    // fetched offline.
    await online(up);
    type('Hello');
    await pressSend();
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.queryByTestId('messages')).toBeNull();
    // A message that was not accepted stays in the field, so the user can change it or try again
    // without retyping.
    expect(screen.getByPlaceholderText('Type a message').props.value).toBe('Hello');
  });
});

describe('arriving messages', () => {
  // The callback the screen registered is taken from the mock and called as the chat would call
  // it. The message has no archive id, and must be appended all the same.
  it('are taken from this person, marked displayed, and appended', async () => {
    notify('xmpp-is-online', true);
    fetchMock.mockResolvedValue([message({ text: 'First' })]);
    await openScreen();
    await screen.findByText('First');
    expect(receiveMock).toHaveBeenCalledWith(expect.any(Function), ALEX.personUuid, true);

    const append = receiveMock.mock.calls[0]![0]!;
    act(() => append(message({ text: 'Just now', mamId: undefined })));
    expect(screen.getByText('Just now')).toBeTruthy();
  });

  // The attempt on opening gets undefined, so the first online event tries again and receives the
  // default unsubscribe function. The second event finds a listener in place, which leaves one
  // call on opening plus one retry, 2 in all.
  it('are listened to once the chat comes online when there was no connection', async () => {
    receiveMock.mockReturnValueOnce(undefined);
    fetchMock.mockResolvedValue([]);
    await openScreen();
    expect(receiveMock).toHaveBeenCalledTimes(1);
    await online(true);
    await online(true);
    expect(receiveMock).toHaveBeenCalledTimes(2);
  });
});

describe('older pages', () => {
  beforeEach(() => notify('xmpp-is-online', true));

  // Covers the whole life of paging: no request at the bottom, one request at the top, and none
  // after an empty page.
  it('load when the top is reached, one at a time, and stop at an empty page', async () => {
    const newest = [message({ text: 'Newest page' })];
    fetchMock.mockResolvedValueOnce(newest);
    await openScreen();
    await screen.findByText('Newest page');

    // The list opens at the newest message, at the bottom: nothing older yet.
    scroll('bottom');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const older = deferred<MessageRecord[]>();
    fetchMock.mockReturnValueOnce(older.promise);
    // Both scrolls happen while the older page is pending. The second must be ignored, so the
    // count is 2: the first page and one older page.
    scroll('top');
    scroll('top');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Pages are ordered oldest first, so the archive id of element 0 marks the point before which
    // older messages are wanted.
    expect(fetchMock).toHaveBeenLastCalledWith(ALEX.personUuid, newest[0]!.mamId);
    await older.resolve([message({ text: 'Older page' })]);
    expect(screen.getByText('Older page')).toBeTruthy();

    // Taller now: the older page is drawn above.
    // The list draws the new bubbles in batches; the top is reached once they are drawn.
    fetchMock.mockResolvedValueOnce([]);
    // The scroll is repeated inside the wait, since a single one could come before the list has
    // drawn the added bubbles.
    await waitFor(() => {
      scroll('top', 2400);
      expect(fetchMock).toHaveBeenCalledTimes(3);
    });
    // Leaving the top and coming back gives the list a new occasion to ask. The count staying at 3
    // then shows that the empty page ended the paging.
    await act(async () => scroll('bottom', 2400));
    await act(async () => scroll('top', 2400));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // The only message was sent from here and the archive gave none, so there is no archive id to
  // page back from. A request without one would be the first page's request again. With 600 of
  // content in a 600 window, top and bottom are both offset 0, so the list is at its top at once.
  it('do not ask for the newest page again when nothing came from the archive', async () => {
    fetchMock.mockResolvedValueOnce([]);
    sendMock.mockResolvedValue('sent');
    await openScreen();
    await screen.findByText(/start of your conversation/);
    type('Hi');
    await pressSend();
    scroll('bottom', 600);
    scroll('top', 600);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a long conversation', () => {
  beforeEach(() => notify('xmpp-is-online', true));
  // Matches just the default texts, such as "message 12", so bubbles with a text of their own are
  // not counted.
  const bubbles = () => screen.queryAllByText(/^message \d+$/);

  // The upper limit shows that the list is virtualized, with room for changes in batch size; the
  // lower one guards against a pattern that matches nothing.
  it('mounts only the bubbles near the newest of 5,000 messages', async () => {
    const all = Array.from({ length: 5000 }, () => message());
    fetchMock.mockResolvedValueOnce(all);
    await openScreen();
    expect(await screen.findByText(all[4999]!.text)).toBeTruthy();
    expect(screen.queryByText(all[0]!.text)).toBeNull();
    expect(bubbles().length).toBeGreaterThan(0);
    expect(bubbles().length).toBeLessThanOrEqual(100);
  });

  // Checks identity, not just text: a bubble mounted anew would be a different object and fail
  // toBe. That must hold when messages are added at either end.
  it('keeps the mounted bubbles when an older page arrives and appends new ones', async () => {
    const newest = Array.from({ length: 50 }, () => message());
    fetchMock.mockResolvedValueOnce(newest);
    await openScreen();
    const newestBubble = await screen.findByText(newest[49]!.text);
    scroll('bottom');
    fetchMock.mockResolvedValueOnce(Array.from({ length: 50 }, () => message()));
    await waitFor(() => {
      scroll('top');
      expect(fetchMock).toHaveBeenLastCalledWith(ALEX.personUuid, newest[0]!.mamId);
    });
    // Lets the older page's answer and the render after it finish before the bubble is compared.
    await act(async () => {});
    // The bubble on screen is the same view, not one made again for the longer list.
    expect(screen.getByText(newest[49]!.text)).toBe(newestBubble);

    const append = receiveMock.mock.calls[0]![0]!;
    act(() => append(message({ text: 'Arrived just now', mamId: undefined })));
    expect(screen.getByText('Arrived just now')).toBeTruthy();
    expect(screen.getByText(newest[49]!.text)).toBe(newestBubble);
  });
});

describe('a person who is not available', () => {
  // An account can be gone while its messages remain, so the history still loads and only the ways
  // to act on the person disappear.
  it('has no menu and no input, a notice instead, and a name that opens nothing', async () => {
    notify('xmpp-is-online', true);
    fetchMock.mockResolvedValue([message({ text: 'Old times' })]);
    const navigation = await openScreen({
      ...ALEX,
      name: 'Unavailable Person',
      isAvailableUser: false,
    });
    await screen.findByText('Old times');

    expect(screen.queryByRole('button', { name: 'Conversation menu' })).toBeNull();
    expect(screen.queryByPlaceholderText('Type a message')).toBeNull();
    expect(
      screen.getByText(
        "This person isn't available right now. This often means their account is inactive or was deleted.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Unavailable Person'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Runs offline with no messages, so the header must work without waiting for the chat.
  it('is different from one who is: the name opens their profile', async () => {
    const navigation = await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Alex, open profile' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId: 7, personUuid: ALEX.personUuid, showBottomButtons: false },
    });
  });
});

describe('the menu', () => {
  // Queues one pending profile answer and returns the function that delivers it. Call it before
  // the menu is opened, since opening is what sends the request, and await the returned function.
  function profileAnswer(isSkipped: boolean) {
    const answer = deferred<Awaited<ReturnType<typeof api>>>();
    apiMock.mockReturnValueOnce(answer.promise);
    return () =>
      answer.resolve({
        ok: true,
        clientError: false,
        status: 200,
        json: { is_skipped: isSkipped },
      });
  }
  const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Conversation menu' }));

  // Two pending answers hold the menu in its in-between states: placeholders until the profile
  // arrives, then the spinner until the skip is confirmed. The screen leaves only after that
  // confirmation.
  it('is grey until the skipped state comes, then skips and leaves', async () => {
    const answer = profileAnswer(false);
    const navigation = await openScreen();
    openMenu();
    expect(apiMock).toHaveBeenCalledWith('get', `/prospect-profile/${ALEX.personUuid}`, {
      schema: skippedStateSchema,
    });
    expect(screen.getAllByTestId('menu-placeholder')).toHaveLength(2);
    expect(screen.queryByText('Skip')).toBeNull();

    await answer();
    const skipped = deferred<boolean>();
    skipMock.mockReturnValueOnce(skipped.promise);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Skip' }));
    expect(skipMock).toHaveBeenCalledWith(7, ALEX.personUuid, true);
    expect(screen.getByLabelText('Please wait')).toBeTruthy();

    await skipped.resolve(true);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('conversation-menu')).toBeNull();
  });

  // A skip answered with false neither closes the menu nor leaves the conversation.
  it('keeps the spinner when the server refuses', async () => {
    const answer = profileAnswer(false);
    const navigation = await openScreen();
    openMenu();
    await answer();
    skipMock.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Skip' })));
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.getByTestId('conversation-menu')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  // The menu button toggles, so the first press after Skip closes the menu and the next opens it
  // again with a fresh profile answer. The pending skip must survive that: the spinner is still
  // there and a second press sends nothing. Its confirmation then leaves once.
  it('starts no second skip while the first is on its way, even after the menu was closed', async () => {
    const answer = profileAnswer(false);
    const navigation = await openScreen();
    openMenu();
    await answer();
    const skipped = deferred<boolean>();
    skipMock.mockReturnValueOnce(skipped.promise);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Skip' }));
    openMenu();
    apiMock.mockResolvedValue({
      ok: true,
      clientError: false,
      status: 200,
      json: { is_skipped: false },
    });
    openMenu();
    await act(async () => {});
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Skip' }));
    expect(skipMock).toHaveBeenCalledTimes(1);

    await skipped.resolve(true);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  // A skipped person gets just the undo row, and undoing closes the menu while the conversation
  // stays open.
  it('undoes a skip with a full inbox refresh, and offers Skip again', async () => {
    const answer = profileAnswer(true);
    const navigation = await openScreen();
    openMenu();
    await answer();
    expect(screen.queryByText('Report')).toBeNull();

    skipMock.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Undo skip' })));
    expect(skipMock).toHaveBeenCalledWith(7, ALEX.personUuid, false);
    expect(refreshInbox).toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('conversation-menu')).toBeNull();

    // This request never settles, so the Skip row can only come from the state kept after the
    // undo, not from a new answer.
    apiMock.mockReturnValueOnce(new Promise(() => {}));
    openMenu();
    expect(screen.getByRole('menuitem', { name: 'Skip' })).toBeTruthy();
  });

  // The screen opens no dialog itself; it publishes who is reported and from where. The listener
  // is removed before the assertions, so a failing one cannot leave it behind for later tests.
  it('publishes the report and closes', async () => {
    const answer = profileAnswer(false);
    await openScreen();
    const reports = jest.fn();
    const stop = listen('open-report-modal', reports);
    openMenu();
    await answer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    stop();
    expect(reports).toHaveBeenCalledWith({
      name: 'Alex',
      personId: 7,
      personUuid: ALEX.personUuid,
      context: 'Conversation Screen',
    });
    expect(screen.queryByTestId('conversation-menu')).toBeNull();
  });

  it('stays grey and inactive without a name to go by', async () => {
    const answer = profileAnswer(false);
    await openScreen({ ...ALEX, name: undefined });
    openMenu();
    await answer();
    expect(screen.getAllByTestId('menu-placeholder')).toHaveLength(2);
  });
});

// The event carries the person's id, 7 here, and reaches the screen with its menu closed and the
// chat offline.
it('leaves when the person is skipped from elsewhere', async () => {
  const navigation = await openScreen();
  act(() => notify(skipProfileEvent(7)));
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

describe('opened by an address, which names the person by UUID alone', () => {
  const answer = (status: number, json?: unknown) => apiResult(status, json);

  // The profile is requested while the chat is still offline, so naming the person does not wait
  // for the connection. The name must then reach both the header and the start text.
  it('names the person and shows their photo as their profile tells it', async () => {
    apiMock.mockResolvedValue(
      answer(200, {
        person_id: 7,
        name: 'Alex',
        photo_uuids: ['photo-7'],
        photo_blurhashes: ['LKO2?U%2Tw'],
      }),
    );
    fetchMock.mockResolvedValue([]);
    await openScreen({ personUuid: ALEX.personUuid });
    expect(apiMock).toHaveBeenCalledWith('get', `/prospect-profile/${ALEX.personUuid}`, {
      schema: personNamingSchema,
    });
    await online(true);
    expect(
      await screen.findByText('This is the start of your conversation with Alex'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alex, open profile' })).toBeTruthy();
  });

  // The chat stays offline throughout, so the notice and the hidden field follow from the 404
  // alone, without any messages.
  it('tells that the person is unavailable when their profile is not found', async () => {
    apiMock.mockResolvedValue(answer(404));
    fetchMock.mockResolvedValue([]);
    await openScreen({ personUuid: ALEX.personUuid });
    expect(
      await screen.findByText(
        "This person isn't available right now. This often means their account is inactive or was deleted.",
      ),
    ).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type a message')).toBeNull();
  });

  // The menu's own profile request does not count against this, because it is not sent until the
  // menu opens.
  it('asks for nothing when it was opened with the name', async () => {
    fetchMock.mockResolvedValue([]);
    await openScreen();
    expect(apiMock).not.toHaveBeenCalled();
  });
});
