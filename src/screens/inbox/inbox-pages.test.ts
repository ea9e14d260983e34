/*
 * Checks the inbox views as pages of rows: order, paging, the cut at 1000 intros, button labels,
 * closing texts and row keys. Records made by `conversation` go through the real
 * `conversationsToInbox`, and the result is read with one of the fixed views below. Nothing is
 * mocked, so the tests also rest on how the chat code sorts records into sections and counts
 * unread ones.
 */
import { conversationsToInbox, inboxStats, type Conversation } from '../../chat/inbox';
import {
  dataKeyOf,
  inboxPage,
  sectionButtonLabels,
  toSectionIndex,
  viewTexts,
  type InboxView,
} from './inbox-pages';

/**
 * The counter runs on through the whole file, so default names and uuids differ between records
 * even when two `many` lists share one inbox.
 */
let nextId = 1;
function conversation(fields: Partial<Conversation> = {}): Conversation {
  const id = nextId++;
  return {
    personId: id,
    personUuid: `uuid-${id}`,
    name: `Person ${id}`,
    matchPercentage: 50,
    imageUuid: null,
    imageBlurhash: '',
    lastMessage: 'hello',
    lastMessageRead: true,
    lastMessageTimestamp: new Date(Date.UTC(2024, 0, 1, 12)),
    isAvailableUser: true,
    location: 'intros',
    ...fields,
  };
}

/**
 * Minutes past 12:00 UTC on one fixed day: a greater number is a newer message, and `at(0)` equals
 * the default timestamp of `conversation`.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute));
const intros: InboxView = { showArchive: false, sectionIndex: 0, orderIndex: 0 };
const latestIntros: InboxView = { ...intros, orderIndex: 1 };
const chats: InboxView = { showArchive: false, sectionIndex: 1, orderIndex: 0 };
const archive: InboxView = { showArchive: true, sectionIndex: 0, orderIndex: 0 };

/**
 * The first `unread` records are the unread ones, as `i >= unread` is false for them. Matches run
 * 0 to 99 and start again, so record 250 has match 50 and ties are common in long lists.
 */
function many(n: number, location: Conversation['location'], unread = 0): Conversation[] {
  return Array.from({ length: n }, (_, i) =>
    conversation({ location, lastMessageRead: i >= unread, matchPercentage: i % 100 }),
  );
}

describe('inboxPage', () => {
  it('gives nothing without an inbox', () => {
    expect(inboxPage(null, intros, 1)).toEqual([]);
  });

  // Names read as "what comes first, then second, then third".
  it.each([
    [
      'best matches first: match, then the newer message on a tie',
      intros,
      [
        conversation({ name: 'b', matchPercentage: 90, lastMessageTimestamp: at(1) }),
        conversation({ name: 'c', matchPercentage: 80, lastMessageTimestamp: at(9) }),
        conversation({ name: 'a', matchPercentage: 90, lastMessageTimestamp: at(5) }),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'latest first: the newer message, then the better match on a tie',
      latestIntros,
      [
        conversation({ name: 'c', matchPercentage: 99, lastMessageTimestamp: at(1) }),
        conversation({ name: 'b', matchPercentage: 10, lastMessageTimestamp: at(5) }),
        conversation({ name: 'a', matchPercentage: 20, lastMessageTimestamp: at(5) }),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'chats: by time whatever the intro order',
      chats,
      [
        conversation({
          name: 'b',
          location: 'chats',
          matchPercentage: 99,
          lastMessageTimestamp: at(1),
        }),
        conversation({
          name: 'a',
          location: 'chats',
          matchPercentage: 1,
          lastMessageTimestamp: at(2),
        }),
      ],
      ['a', 'b'],
    ],
    [
      'archive: by time alone, equal times keep their order',
      archive,
      [
        conversation({
          name: 'b',
          location: 'archive',
          matchPercentage: 1,
          lastMessageTimestamp: at(1),
        }),
        conversation({
          name: 'c',
          location: 'archive',
          matchPercentage: 99,
          lastMessageTimestamp: at(1),
        }),
        conversation({ name: 'a', location: 'archive', lastMessageTimestamp: at(3) }),
      ],
      ['a', 'b', 'c'],
    ],
  ])('orders %s', (_, view, records, expected) => {
    // Each case passes its records in an order other than the expected one, so a page that was not
    // sorted would fail. In the archive case 'c' has the better match yet stays behind 'b', which
    // shows that the match plays no part there.
    const inbox = conversationsToInbox(records);
    expect(inboxPage(inbox, view, 1).map((c) => c.name)).toEqual(expected);
  });

  it('sorts the section list itself, so the inbox shows the same order everywhere', () => {
    const older = conversation({ location: 'chats', lastMessageTimestamp: at(1) });
    const newer = conversation({ location: 'chats', lastMessageTimestamp: at(2) });
    const inbox = conversationsToInbox([older, newer]);
    // The returned page is dropped on purpose: the call is made for its side effect, the sort in
    // place of the list inside the inbox.
    inboxPage(inbox, chats, 1);
    expect(inbox.chats.conversations).toEqual([newer, older]);
  });

  it('pages ten at a time and offers only the first 1000 intros', () => {
    const inbox = conversationsToInbox([...many(1500, 'intros'), ...many(25, 'chats')]);
    expect(inboxPage(inbox, intros, 1)).toHaveLength(10);
    // Page 100 covers positions 990 to 999, the last ones offered. Page 101 would start at 1000,
    // where the cut ends, so it is empty although 500 more intros exist.
    expect(inboxPage(inbox, intros, 100)).toHaveLength(10);
    expect(inboxPage(inbox, intros, 101)).toEqual([]);

    // Chats have no cut, only their own length: page 3 starts at 20 and holds the remaining 5 of
    // 25, and page 4 starts past the end.
    expect(inboxPage(inbox, chats, 3)).toHaveLength(5);
    expect(inboxPage(inbox, chats, 4)).toEqual([]);
  });

  it('cuts the intros after ordering, so the best 1000 are the ones offered', () => {
    const records = many(1001, 'intros');
    // The last record starts with match 0 (1000 % 100). At 100 it beats the highest other match,
    // 99, and must come first; a cut made before the sort would have dropped it. `toBe` compares
    // identity, so the page has to hold this very object.
    records[1000]!.matchPercentage = 100;
    const inbox = conversationsToInbox(records);
    expect(inboxPage(inbox, intros, 1)[0]).toBe(records[1000]);
  });
});

describe('sectionButtonLabels', () => {
  it.each([
    ['no unread anywhere', 0, 0, ['Intros', 'Chats']],
    ['700 of 1500 intros unread', 700, 2, ['Intros (700)', 'Chats (2)']],
    ['exactly 1000 unread intros', 1000, 0, ['Intros (1000)', 'Chats']],
    ['1200 unread intros', 1200, 0, ['Intros (1000+)', 'Chats']],
  ])('%s', (_, unreadIntros, unreadChats, expected) => {
    // The number of intros stays at 1500 while the unread ones vary, so the labels must count
    // unread rows and not the total. The plus sign needs more than 1000: exactly 1000 is shown
    // without it.
    const inbox = conversationsToInbox([
      ...many(1500, 'intros', unreadIntros),
      ...many(5, 'chats', unreadChats),
    ]);
    expect(sectionButtonLabels(inboxStats(inbox))).toEqual(expected);
  });
});

describe('viewTexts', () => {
  it.each([
    [1000, 'Those are all the intros you have for now'],
    [1001, 'You have more intros! Skip or reply to your top 1000 intros to see the rest'],
  ])('with %p intros ends with "%s"', (n, endText) => {
    // 1000 intros all fit under the cut, while 1001 is the smallest number that leaves one out, so
    // these two cases pin the strict comparison.
    const stats = inboxStats(conversationsToInbox(many(n, 'intros')));
    expect(viewTexts(intros, stats).endText).toBe(endText);
  });

  it('puts a no-break space before the emoji of the long empty texts', () => {
    // The stats are null here because the empty texts do not depend on them. The pattern is
    // anchored at the end and would fail on an ordinary space, which could let the emoji wrap onto
    // a line alone.
    for (const view of [intros, chats]) {
      expect(viewTexts(view, null).emptyText).toMatch(/\u00a0💬$/);
    }
  });
});

describe('stored choices', () => {
  it('refuses a section the screen does not have', () => {
    expect(toSectionIndex(1)).toBe(1);
    expect(() => toSectionIndex(2)).toThrow('Unhandled inbox section');
  });

  it('keys each view apart, the archive apart from the sections', () => {
    // Four views give three keys: the two intro views differ only in `orderIndex`, which the key
    // leaves out. The archive and the intros share section index 0, so `showArchive` alone keeps
    // them apart.
    const keys = [intros, chats, archive, latestIntros].map(dataKeyOf);
    expect(new Set(keys).size).toBe(3);
    expect(dataKeyOf(intros)).toBe(dataKeyOf(latestIntros));
  });
});
