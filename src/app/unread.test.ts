import { conversationsToInbox, newConversation, type Inbox } from '../chat/inbox';
import { NO_DOT, nextUnreadDot, titleFor, unreadCount, type UnreadDot } from './unread';

/** An inbox with the given read/unread chats and intros. */
function inbox(chats: boolean[], intros: boolean[]): Inbox {
  const records = (section: 'chats' | 'intros', reads: boolean[]) =>
    reads.map((read, i) => ({
      ...newConversation(`${section}-${i}`),
      lastMessageRead: read,
      location: section,
    }));
  return conversationsToInbox([...records('chats', chats), ...records('intros', intros)]);
}

describe('unreadCount', () => {
  it.each<[string, Inbox | null, number]>([
    ['no inbox', null, 0],
    ['two read chats and three unread intros', inbox([true, true], [false, false, false]), 0],
    ['no chats and three unread intros', inbox([], [false, false, false]), 3],
    ['one unread chat of two, and an unread intro', inbox([true, false], [false]), 1],
  ])('%s', (_case, payload, expected) => {
    expect(unreadCount(payload)).toBe(expected);
  });
});

describe('the unread dot', () => {
  const follow = (counts: number[]) =>
    counts.reduce<UnreadDot[]>(
      (dots, count) => [...dots, nextUnreadDot(dots[dots.length - 1] ?? NO_DOT, count)],
      [],
    );

  it.each<[string, number[], boolean[]]>([
    ['appears when the count rises, stays as it falls, goes at 0', [3, 2, 0], [true, true, false]],
    ['stays hidden at 0', [0, 0], [false, false]],
    ['comes back on a new rise', [2, 0, 1], [true, false, true]],
    ['stays shown at an unchanged count', [1, 1], [true, true]],
  ])('%s', (_case, counts, shown) => {
    expect(follow(counts).map((dot) => dot.shown)).toEqual(shown);
  });
});

describe('titleFor', () => {
  it.each([
    [0, 'Corvella'],
    [3, '(3) Corvella'],
  ])('%s unread → %s', (count, title) => {
    expect(titleFor(count)).toBe(title);
  });
});
