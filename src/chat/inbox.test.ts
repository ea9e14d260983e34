/*
 * Drives the inbox through its public functions, with only the API server and the chat server's
 * page query replaced, so that sorting, completion, publishing and retrying run as they do in the
 * app. Most tests put an inbox in place, make one change and then read the current inbox or the
 * recorded events. The inbox lives in module state shared by the tests, which is why it is
 * forgotten before each one. Person n has UUID, name, message and date derived from n, so expected
 * results can be written as short lists of numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { japi, type ApiResult } from '../core/api';
import { listen } from '../core/events';
import {
  conversationsToInbox,
  emptyInbox,
  forgetInbox,
  getInbox,
  inboxNeedsRefresh,
  inboxStats,
  mergeInbox,
  newConversation,
  populateConversationList,
  refreshInbox,
  setConversationArchived,
  setInboxDisplayed,
  setInboxRecieved,
  setInboxSent,
  type Conversation,
  type ConversationLocation,
  type Inbox,
  UNKNOWN_PERSON_MEMORY_MS,
} from './inbox';
import { queryInboxPage } from './inbox-query';
import { personIdOf } from './message-marks';
import { apiResult } from '../core/testing/api-answers';
import { inboxInfoSchema } from './inbox-schema';
import { publishInbox } from './current-inbox';

// Jest lifts these calls above the imports, so the inbox modules already receive the fakes when
// they load. Each test then decides what the two servers answer.
jest.mock('../core/api', () => ({ japi: jest.fn() }));
jest.mock('./inbox-query', () => ({ queryInboxPage: jest.fn() }));

const mockJapi = japi as jest.MockedFunction<typeof japi>;
const mockQuery = queryInboxPage as jest.MockedFunction<typeof queryInboxPage>;

/**
 * Pads n to eight digits, so uuid(7) begins with 00000007. The digits 4 and 8 in the third and
 * fourth groups give it the form of a version 4 UUID.
 */
const uuid = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
/**
 * A higher n means a later day of January 2024, so a page listing 9, 8, 6 runs from newest to
 * oldest and its oldest stamp is day(6).
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

/**
 * The overrides are spread last and win over both the defaults of a new conversation and the
 * values derived from n.
 */
function conversation(n: number, overrides: Partial<Conversation> = {}): Conversation {
  return {
    ...newConversation(uuid(n)),
    personId: n,
    name: `Person ${n}`,
    lastMessage: `message ${n}`,
    lastMessageTimestamp: day(n),
    location: 'chats',
    ...overrides,
  };
}

/**
 * The match percentage is 50 + n, 51 for person 1, so a value taken from the server cannot be
 * confused with the 0 of a conversation that was never completed.
 */
const info = (n: number, location: string, overrides: object = {}) => ({
  person_id: n,
  person_uuid: uuid(n),
  name: `Person ${n}`,
  match_percentage: 50 + n,
  image_uuid: `image-${n}`,
  conversation_location: location,
  ...overrides,
});

const answer = (json: unknown, status = 200): ApiResult => apiResult(status, json);

/** Places every asked-for person where `locations` says (unknown people get no record). */
function apiPlaces(locations: Record<number, string>) {
  // The answer depends on the UUIDs in the request, so a person who was not asked about gets no
  // record even if a location is given. Records come in ascending order of n, because JavaScript
  // lists integer-like keys that way, and not in the order asked.
  mockJapi.mockImplementation(async (_method, _path, body) => {
    const asked = (body as { person_uuids: string[] }).person_uuids;
    return answer(
      Object.entries(locations)
        .filter(([n]) => asked.includes(uuid(Number(n))))
        .map(([n, location]) => info(Number(n), location)),
    );
  });
}

/**
 * The section a conversation is listed under overrides its own location. Publishing also fires an
 * "inbox" event, so tests that compare events or publications exactly clear the arrays after
 * calling this, and others skip the first entry.
 */
function inboxWith(sections: Partial<Record<'chats' | 'intros' | 'archive', Conversation[]>>) {
  const all = Object.entries(sections).flatMap(([location, list]) =>
    list.map((c) => ({ ...c, location: location as ConversationLocation })),
  );
  const inbox = conversationsToInbox(all);
  publishInbox(inbox);
  return inbox;
}

/**
 * Reduces an inbox to the person ids of each section in list order, and passes null through so
 * that a cleared inbox can be compared too.
 */
const names = (inbox: Inbox | null) =>
  inbox && {
    chats: inbox.chats.conversations.map((c) => c.personId),
    intros: inbox.intros.conversations.map((c) => c.personId),
    archive: inbox.archive.conversations.map((c) => c.personId),
  };

/**
 * Both kinds of event go into one array, so a test can check their order as well as their number.
 * The published inboxes are kept as the same objects, not copies, so a record that grew after its
 * publication would show up in the comparisons.
 */
let events: string[];
let publications: (Inbox | null)[];
let stopListening: (() => void)[];

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Forgetting comes before the listeners are attached, so clearing the inbox of the previous test
  // is not recorded as an event of this one.
  forgetInbox();
  events = [];
  publications = [];
  stopListening = [
    listen('inbox', (payload) => {
      events.push('inbox');
      publications.push(payload);
    }),
  ];
  // Message events are recorded for persons 1 to 9 only. A test that expects such an event for a
  // higher number has to widen this range.
  for (let n = 1; n <= 9; n++) {
    stopListening.push(listen(`message-to-${uuid(n)}`, () => events.push(`message-to-${n}`)));
  }
  await AsyncStorage.clear();
});

afterEach(() => {
  // The listeners push into whatever arrays the variables hold at the time, so one left attached
  // would add its entries to the next test's record.
  stopListening.forEach((stop) => stop());
  jest.restoreAllMocks();
});

describe('records', () => {
  it('counts the sections and their unread conversations', () => {
    const inbox = conversationsToInbox([
      conversation(1, { location: 'chats' }),
      conversation(2, { location: 'chats', lastMessageRead: false }),
      conversation(3, { location: 'intros', lastMessageRead: false }),
      conversation(4, { location: 'intros', lastMessageRead: false }),
      conversation(5, { location: 'intros' }),
    ]);
    // The combined figures are sums over chats and intros: 2 + 3 = 5 conversations, of which 1 + 2
    // = 3 are unread.
    expect(inboxStats(inbox)).toEqual({
      numChats: 2,
      numUnreadChats: 1,
      numIntros: 3,
      numUnreadIntros: 2,
      numArchive: 0,
      numUnreadArchive: 0,
      numChatsAndIntros: 5,
      numUnreadChatsAndIntros: 3,
    });
  });

  it('sorts conversations by location, keeping the earliest stamp of the dropped ones too', () => {
    // Person 1 has a location that is no section and appears in no list, yet its day(1) becomes
    // the end stamp. The next page is asked for from that stamp, so without it paging would resume
    // at day(3) and fetch the dropped conversation again.
    const inbox = conversationsToInbox([
      conversation(5, { location: 'intros' }),
      conversation(1, { location: 'nowhere' }),
      conversation(3, { location: 'archive' }),
      conversation(4, { location: 'intros' }),
    ]);
    expect(names(inbox)).toEqual({ chats: [], intros: [5, 4], archive: [3] });
    expect(inbox.intros.conversationsMap[uuid(4)]!.personId).toBe(4);
    expect(inbox.endTimestamp).toEqual(day(1));
    expect(conversationsToInbox([])).toEqual(emptyInbox());
  });

  // Person 5 is on both pages, so the merged list holds two entries for one person while the map
  // holds one. The identity check shows that the map's entry is the object from the second page.
  // The end stamp is the older of day(4) and day(2), and stays null when neither side has one.
  it('merges pages: lists one after the other, the later entry winning on the same person', () => {
    const a = conversationsToInbox([conversation(5), conversation(4, { location: 'archive' })]);
    const later = conversation(5, { lastMessage: 'newer page' });
    const b = conversationsToInbox([later, conversation(2, { location: 'intros' })]);
    const merged = mergeInbox(a, b);
    expect(names(merged)).toEqual({ chats: [5, 5], intros: [2], archive: [4] });
    expect(merged.chats.conversationsMap[uuid(5)]).toBe(later);
    expect(merged.endTimestamp).toEqual(day(2));
    expect(mergeInbox(emptyInbox(), emptyInbox()).endTimestamp).toBeNull();
  });

  // On a plain object, "__proto__" would reach the prototype instead of an entry, and "toString"
  // would find an inherited function and look like a known person. The single API request shows
  // that "toString" was treated as someone new.
  it('keeps person keys apart from inherited properties', async () => {
    inboxWith({ chats: [conversation(1, { personUuid: '__proto__', lastMessageRead: false })] });
    setInboxDisplayed('__proto__');
    expect(getInbox()!.chats.conversations[0]!.lastMessageRead).toBe(true);
    apiPlaces({});
    await setInboxRecieved('toString', 'hi');
    expect(mockJapi).toHaveBeenCalledTimes(1);
  });
});

describe('populateConversationList', () => {
  it('completes each conversation by UUID, else by numeric id, else as unavailable', async () => {
    // Person 3 has a record without a name and person 4 has no record at all. Both end up
    // unavailable, but person 3 keeps the location the server gave while person 4 goes to the
    // archive.
    mockJapi.mockResolvedValue(
      answer([info(1, 'chats'), info(2, 'intros'), info(3, 'chats', { name: null })]),
    );
    const byUuid = conversation(1, { personId: 0, name: '', location: 'archive' });
    const byId = conversation(2, { personUuid: '', name: '' });
    const nameless = conversation(3);
    const unknown = conversation(4);
    await populateConversationList([byUuid, byId, nameless, unknown]);

    // The conversation without a UUID is not among those asked about. It is still completed,
    // because the answer contains a record whose numeric id, 2, matches it.
    expect(mockJapi).toHaveBeenCalledWith(
      'post',
      '/inbox-info',
      { person_uuids: [uuid(1), uuid(3), uuid(4)] },
      { schema: inboxInfoSchema },
    );
    expect(byUuid).toMatchObject({
      personId: 1,
      name: 'Person 1',
      matchPercentage: 51,
      imageUuid: 'image-1',
      isAvailableUser: true,
      location: 'chats',
    });
    expect(byId).toMatchObject({ personUuid: uuid(2), name: 'Person 2', location: 'intros' });
    expect(nameless).toMatchObject({
      name: 'Unavailable Person',
      isAvailableUser: false,
      location: 'chats',
    });
    expect(unknown).toMatchObject({
      personId: 4,
      personUuid: uuid(4),
      name: 'Unavailable Person',
      matchPercentage: 0,
      imageUuid: null,
      isAvailableUser: false,
      location: 'archive',
    });
  });

  // A failed request must not be taken for an answer that knows nobody: the name stays empty
  // instead of becoming "Unavailable Person". Only the location changes, from chats to archive.
  it.each([
    ['an error status', answer({ error: 'nope' }, 500)],
    ['no response', apiResult(0)],
  ])(
    'on %s leaves the chat server values and puts the conversations in the archive',
    async (_c, result) => {
      mockJapi.mockResolvedValue(result);
      const given = conversation(1, { name: '', location: 'chats' });
      await populateConversationList([given]);
      expect(given).toMatchObject({ name: '', personId: 1, location: 'archive' });
      expect(console.warn).toHaveBeenCalled();
    },
  );
});

describe('setInboxSent', () => {
  it('turns an answered intro into the last chat, read, with the new text', () => {
    // The intro starts unread, so the move has to take it out of the unread count of the intros as
    // well as out of their list and map. It joins the chats at the end, giving [1, 2].
    inboxWith({ chats: [conversation(1)], intros: [conversation(2, { lastMessageRead: false })] });
    setInboxSent(uuid(2), 'hello back');
    const inbox = getInbox()!;
    expect(names(inbox)).toEqual({ chats: [1, 2], intros: [], archive: [] });
    expect(inbox.chats.conversationsMap[uuid(2)]).toMatchObject({
      lastMessage: 'hello back',
      lastMessageRead: true,
      location: 'chats',
      name: 'Person 2',
    });
    expect(inbox.intros.conversationsMap[uuid(2)]).toBeUndefined();
    expect(inboxStats(inbox)).toMatchObject({ numUnreadIntros: 0, numUnreadChats: 0 });
  });

  it('updates a chat in place', () => {
    const before = inboxWith({ chats: [conversation(1), conversation(2)] });
    const record = before.chats.conversations[0];
    setInboxSent(uuid(1), 'again');
    // The record is the same object before and after, so a chat is changed in place and not
    // replaced. Its new stamp comes from the clock, which is why it is only compared with a date
    // in January 2024.
    expect(getInbox()!.chats.conversations[0]).toBe(record);
    expect(record!.lastMessage).toBe('again');
    expect(record!.lastMessageTimestamp.getTime()).toBeGreaterThan(day(30).getTime());
  });

  it('leaves the sections alone for an archived or new person, yet publishes a new record', () => {
    const before = inboxWith({ archive: [conversation(3)] });
    setInboxSent(uuid(3), 'hi');
    setInboxSent(uuid(4), 'hi');
    // The first publication is the one made by inboxWith, so it is skipped. Later ones have to be
    // new objects even though no section changed, and the archived conversation keeps its old
    // text.
    expect(publications.slice(1).every((p) => p !== before)).toBe(true);
    expect(names(getInbox())).toEqual({ chats: [], intros: [], archive: [3] });
    expect(getInbox()!.archive.conversations[0]!.lastMessage).toBe('message 3');
  });

  it('makes an empty inbox when there is none', () => {
    // The message to person 1 is not recorded anywhere, since that person is in no section. Only
    // the missing inbox is replaced, by an empty one.
    setInboxSent(uuid(1), 'first');
    expect(getInbox()).toEqual(emptyInbox());
  });
});

describe('setInboxRecieved', () => {
  it('does nothing at all without an inbox', async () => {
    await setInboxRecieved(uuid(1), 'hi');
    expect(events).toEqual([]);
    expect(mockJapi).not.toHaveBeenCalled();
  });

  it('marks a known chat unread without asking the API server', async () => {
    inboxWith({ chats: [conversation(1)] });
    events = [];
    await setInboxRecieved(uuid(1), 'news');
    expect(getInbox()!.chats.conversations[0]).toMatchObject({
      lastMessage: 'news',
      lastMessageRead: false,
    });
    // The event for the single conversation comes before the one for the whole inbox. The array
    // was emptied after the set-up, so these two are all that the message caused.
    expect(events).toEqual(['message-to-1', 'inbox']);
    expect(mockJapi).not.toHaveBeenCalled();
    expect(inboxStats(getInbox()!).numUnreadChats).toBe(1);
  });

  // Someone new whom the server places in the archive gets no entry in any section, not even the
  // archive. The message event is sent in all three cases.
  it.each([
    ['intros', { chats: [], intros: [2], archive: [] }],
    ['chats', { chats: [2], intros: [], archive: [] }],
    ['archive', { chats: [], intros: [], archive: [] }],
  ])('adds a new person whom the server places in %s accordingly', async (location, expected) => {
    inboxWith({});
    apiPlaces({ 2: location });
    events = [];
    await setInboxRecieved(uuid(2), 'hello');
    expect(names(getInbox())).toEqual(expected);
    expect(events).toEqual(['message-to-2', 'inbox']);
    const added = getInbox()!.intros.conversations[0] ?? getInbox()!.chats.conversations[0];
    if (location !== 'archive') {
      expect(added).toMatchObject({
        name: 'Person 2',
        lastMessage: 'hello',
        lastMessageRead: false,
      });
    }
  });

  // Being in the archive does not settle where a person belongs: the server is asked again on a
  // new message, and its answer moves the conversation. Person 4, about whom nothing arrived,
  // stays.
  it('moves an archived conversation that the server now places in chats', async () => {
    inboxWith({ archive: [conversation(3), conversation(4)] });
    apiPlaces({ 3: 'chats' });
    await setInboxRecieved(uuid(3), 'back again');
    expect(names(getInbox())).toEqual({ chats: [3], intros: [], archive: [4] });
    expect(getInbox()!.archive.conversationsMap[uuid(3)]).toBeUndefined();
  });

  it('adds one record when two listeners handle the same message from someone new', async () => {
    inboxWith({});
    apiPlaces({ 5: 'intros' });
    // Both calls start before the server has answered, so neither finds the person in the inbox at
    // first. One request and one entry are expected all the same.
    await Promise.all([setInboxRecieved(uuid(5), 'hey'), setInboxRecieved(uuid(5), 'hey')]);
    expect(names(getInbox())).toEqual({ chats: [], intros: [5], archive: [] });
    expect(mockJapi).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of two quick messages from someone new', async () => {
    inboxWith({});
    apiPlaces({ 5: 'intros' });
    // The order of the calls decides which text remains, so the second message must not be
    // overtaken while the person is being looked up.
    await Promise.all([setInboxRecieved(uuid(5), 'first'), setInboxRecieved(uuid(5), 'second')]);
    expect(getInbox()!.intros.conversations.map((c) => c.lastMessage)).toEqual(['second']);
  });

  it('does not bring back an inbox cleared by a logout while the server was asked', async () => {
    inboxWith({});
    let reply: (result: ApiResult) => void = () => {};
    // The promise's executor runs at once, so reply already holds the resolver before the message
    // is received. That lets the logout fall between the question and its answer.
    mockJapi.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const receiving = setInboxRecieved(uuid(2), 'late');
    forgetInbox();
    reply(answer([info(2, 'intros')]));
    await receiving;
    expect(getInbox()).toBeNull();
    expect(publications[publications.length - 1]).toBeNull();
  });
});

describe('setInboxDisplayed and setConversationArchived', () => {
  it('marks the person read in every section where it is found', () => {
    inboxWith({
      intros: [conversation(1, { lastMessageRead: false })],
      archive: [conversation(2, { lastMessageRead: false })],
    });
    setInboxDisplayed(uuid(1));
    setInboxDisplayed(uuid(2));
    expect(inboxStats(getInbox()!).numUnreadIntros).toBe(0);
    expect(inboxStats(getInbox()!).numUnreadArchive).toBe(0);
  });

  // Archiving works in one direction only. With false as its argument the call leaves person 1 in
  // the archive, because a conversation returns to the chats or intros by other ways, such as a
  // new message.
  it('moves a chat or an intro to the archive, and moves nothing back', () => {
    inboxWith({ chats: [conversation(1), conversation(2)], archive: [conversation(3)] });
    setConversationArchived(uuid(1), true);
    expect(names(getInbox())).toEqual({ chats: [2], intros: [], archive: [1, 3] });
    setConversationArchived(uuid(1), false);
    expect(names(getInbox())).toEqual({ chats: [2], intros: [], archive: [1, 3] });
  });

  it.each([
    ['setInboxDisplayed', () => setInboxDisplayed(uuid(1))],
    ['setConversationArchived', () => setConversationArchived(uuid(1), true)],
  ])('%s publishes nothing without an inbox', (_name, change) => {
    change();
    expect(events).toEqual([]);
  });
});

describe('refreshInbox', () => {
  // Has the form in which the chat server lists a conversation: no name, and the archive as its
  // location. Any name or other section seen in a result must therefore come from the API server's
  // records.
  const raw = (n: number) => conversation(n, { name: '', location: 'archive' });

  it('asks page after page for older conversations, publishing the first page and the end', async () => {
    apiPlaces({ 9: 'chats', 8: 'intros', 6: 'chats', 2: 'archive' });
    mockQuery
      .mockResolvedValueOnce([raw(9), raw(8), raw(6)])
      .mockResolvedValueOnce([raw(2)])
      .mockResolvedValueOnce([]);
    publications = [];
    await refreshInbox();

    // Each query carries the oldest stamp received so far: none at first, then day(6), then
    // day(2). The empty third page ends the loop.
    expect(mockQuery.mock.calls.map(([end]) => end)).toEqual([undefined, day(6), day(2)]);
    // The lists are read after the refresh has ended, so the empty archive in the first entry also
    // shows that the second page went into a copy and not into the inbox already published.
    expect(publications.map(names)).toEqual([
      { chats: [9, 6], intros: [8], archive: [] },
      { chats: [9, 6], intros: [8], archive: [2] },
    ]);
    expect(getInbox()!.chats.conversationsMap[uuid(6)]!.name).toBe('Person 6');
    expect(getInbox()!.incomplete).toBe(false);
  });

  it('publishes an empty inbox, not null, once after an empty first page', async () => {
    mockQuery.mockResolvedValueOnce([]);
    publications = [];
    await refreshInbox();
    expect(publications).toEqual([emptyInbox()]);
  });

  it('publishes the growing inbox at most once a second while pages come', async () => {
    jest.useFakeTimers();
    try {
      apiPlaces({ 9: 'chats', 8: 'chats', 7: 'chats', 6: 'chats' });
      // All three timers start while the mocks are set up, so the delays count from the same
      // moment and not from the previous page.
      const later = (ms: number, page: Conversation[]) =>
        new Promise<Conversation[]>((resolve) => setTimeout(() => resolve(page), ms));
      mockQuery
        .mockResolvedValueOnce([raw(9)])
        .mockReturnValueOnce(later(400, [raw(8)]))
        .mockReturnValueOnce(later(1000, [raw(7)]))
        .mockReturnValueOnce(later(1100, [raw(6)]))
        .mockResolvedValueOnce([]);
      publications = [];
      const refreshing = refreshInbox();
      await jest.advanceTimersByTimeAsync(1100);
      await refreshing;
      // Person 9 is published at 0 ms. The page at 400 ms is held back, the one at 1000 ms is
      // published because a full second has passed, and the one at 1100 ms waits for the final
      // publication.
      expect(publications.map((p) => names(p)!.chats)).toEqual([[9], [9, 8, 7], [9, 8, 7, 6]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops when a page brings nothing older than what it has', async () => {
    apiPlaces({ 9: 'chats', 8: 'chats' });
    // The fake ignores the end stamp and repeats its page. The second page ends at day(8), which
    // is not older than the day(8) already reached, so it is discarded before merging and the
    // lists hold no duplicates.
    mockQuery.mockImplementation(async () => [raw(9), raw(8)]);
    await refreshInbox();
    expect(mockQuery).toHaveBeenCalledTimes(2);
    expect(names(getInbox())).toEqual({ chats: [9, 8], intros: [], archive: [] });
  });

  it('publishes nothing once a logout ended the session it began in', async () => {
    apiPlaces({ 9: 'chats' });
    let firstPage: (page: Conversation[]) => void = () => {};
    mockQuery.mockReturnValueOnce(new Promise((resolve) => (firstPage = resolve)));
    const refreshing = refreshInbox();
    forgetInbox();
    // Forgetting the inbox publishes null itself, so the record is emptied after it. What remains
    // to be checked is only what the interrupted refresh does.
    publications = [];
    firstPage([raw(9)]);
    await refreshing;
    expect(publications).toEqual([]);
    expect(getInbox()).toBeNull();
  });

  it('carries changes made meanwhile into its next merge', async () => {
    apiPlaces({ 9: 'chats', 2: 'chats' });
    let secondPage: (page: Conversation[]) => void = () => {};
    mockQuery
      .mockResolvedValueOnce([raw(9)])
      .mockReturnValueOnce(new Promise((resolve) => (secondPage = resolve)))
      .mockResolvedValueOnce([]);
    const refreshing = refreshInbox();
    // Waiting for a timer lets the pending promise callbacks run first, so the first page is
    // completed and published before the message is sent. Sent any earlier, the message would find
    // no person 9 to update.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setInboxSent(uuid(9), 'sent meanwhile');
    secondPage([raw(2)]);
    await refreshing;
    expect(getInbox()!.chats.conversationsMap[uuid(9)]!.lastMessage).toBe('sent meanwhile');
    expect(names(getInbox())).toEqual({ chats: [9, 2], intros: [], archive: [] });
  });
});

describe('an inbox that could not be loaded whole', () => {
  const raw = (n: number) => conversation(n, { name: '', location: 'archive' });

  beforeEach(() => {
    jest.useFakeTimers();
    // With the random part fixed at 0 the waits are exact: 4000 ms after the first failure and
    // 7000 ms after the second.
    jest.spyOn(Math, 'random').mockReturnValue(0);
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void]>([
    ['the chat server gives no page', () => mockQuery.mockResolvedValueOnce(undefined)],
    [
      '"/inbox-info" fails',
      () => {
        // Here the chat server does deliver a page, but the people on it cannot be looked up. The
        // page is then not used at all, so the result is the same as when no page came.
        mockQuery.mockResolvedValueOnce([raw(9)]);
        mockJapi.mockResolvedValueOnce(answer({ error: 'Internal error' }, 500));
      },
    ],
  ])(
    'is published empty and incomplete when %s, then tried again after a back-off',
    async (_case, fail) => {
      fail();
      publications = [];
      await refreshInbox();
      expect(publications).toEqual([{ ...emptyInbox(), incomplete: true }]);
      expect(inboxNeedsRefresh()).toBe(true);

      apiPlaces({ 9: 'chats' });
      mockQuery.mockResolvedValueOnce([raw(9)]).mockResolvedValueOnce([]);
      // One millisecond before the back-off ends there is still only the query of the first
      // attempt, and the next millisecond starts the retry.
      await jest.advanceTimersByTimeAsync(3999);
      expect(mockQuery).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(names(getInbox())).toEqual({ chats: [9], intros: [], archive: [] });
      expect(getInbox()!.incomplete).toBe(false);
      expect(inboxNeedsRefresh()).toBe(false);
    },
  );

  it('keeps the pages it has when a later one fails, marked incomplete, and waits longer each time', async () => {
    apiPlaces({ 9: 'chats', 8: 'intros' });
    // Only the first query of a refresh comes without an end stamp, so each attempt gets its first
    // page and fails on the second. That makes two queries per attempt, and counts of 2, 4 and 6
    // stand for one, two and three attempts.
    mockQuery.mockImplementation(async (end) => (end ? undefined : [raw(9), raw(8)]));
    await refreshInbox();
    expect(names(getInbox())).toEqual({ chats: [9], intros: [8], archive: [] });
    expect(getInbox()!.incomplete).toBe(true);

    // Back-offs of 4 s, then 7 s: the second retry is not due 4 s after the first.
    await jest.advanceTimersByTimeAsync(4000);
    expect(mockQuery).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(6999);
    expect(mockQuery).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockQuery).toHaveBeenCalledTimes(6);
  });

  it('is not tried again after a logout', async () => {
    mockQuery.mockResolvedValue(undefined);
    await refreshInbox();
    forgetInbox();
    // Ten minutes is far longer than the first back-off, so a retry still pending after the logout
    // would have run by then.
    await jest.advanceTimersByTimeAsync(600000);
    expect(mockQuery).toHaveBeenCalledTimes(1);
    expect(getInbox()).toBeNull();
  });

  it('runs a refresh asked for during another once more after it, not beside it', async () => {
    apiPlaces({ 9: 'chats', 3: 'chats' });
    let firstPage: (page: Conversation[]) => void = () => {};
    mockQuery
      .mockReturnValueOnce(new Promise((resolve) => (firstPage = resolve)))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([raw(9), raw(3)])
      .mockResolvedValueOnce([]);
    const first = refreshInbox();
    const second = refreshInbox();
    // The second call only notes that another run is wanted and returns the promise of the current
    // one, so a single query has gone out so far.
    expect(mockQuery).toHaveBeenCalledTimes(1);
    firstPage([raw(9)]);
    await Promise.all([first, second]);
    // Two queries belong to each run. Person 3 is listed only in the second, so finding it in the
    // inbox shows that awaiting either promise covers the extra run too.
    expect(mockQuery).toHaveBeenCalledTimes(4);
    expect(names(getInbox())).toEqual({ chats: [9, 3], intros: [], archive: [] });
  });
});

describe('a person the API server does not know', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is asked about once for many messages, and again after a while', async () => {
    inboxWith({});
    apiPlaces({});
    for (const text of ['one', 'two', 'three']) {
      await setInboxRecieved(uuid(7), text);
      // Looking up the numeric id goes through the same memory, so three messages and three
      // lookups cost one request altogether.
      await expect(personIdOf(uuid(7))).resolves.toBeUndefined();
    }
    expect(mockJapi).toHaveBeenCalledTimes(1);
    // Not knowing the sender does not hold back the message event, which an open conversation may
    // depend on.
    expect(events.filter((e) => e === 'message-to-7')).toHaveLength(3);

    // Once the memory has run out, the next message asks the server again, and a person it has
    // come to know meanwhile enters the inbox in the usual way.
    await jest.advanceTimersByTimeAsync(UNKNOWN_PERSON_MEMORY_MS);
    apiPlaces({ 7: 'intros' });
    await setInboxRecieved(uuid(7), 'now known');
    expect(mockJapi).toHaveBeenCalledTimes(2);
    expect(names(getInbox())).toEqual({ chats: [], intros: [7], archive: [] });
  });
});
