import type { Inbox } from '../chat/inbox';
import { inboxStats } from '../chat/inbox-stats';

// The unread count behind the window title and the tab bar's dot.

/**
 * Unread chats once there is any chat, read or not; before that, unread intros. 0 without an
 * inbox.
 */
export function unreadCount(inbox: Inbox | null | undefined): number {
  if (!inbox) return 0;
  const stats = inboxStats(inbox);
  return stats.numChats > 0 ? stats.numUnreadChats : stats.numUnreadIntros;
}

export interface UnreadDot {
  count: number;
  shown: boolean;
}

export const NO_DOT: UnreadDot = { count: 0, shown: false };

/** The dot goes when nothing is unread, appears when the count rises, and otherwise stays. */
export function nextUnreadDot(dot: UnreadDot, count: number): UnreadDot {
  if (count === 0) return { count, shown: false };
  if (count > dot.count) return { count, shown: true };
  return { count, shown: dot.shown };
}

export function titleFor(unread: number): string {
  return unread > 0 ? `(${unread}) Corvella` : 'Corvella';
}
