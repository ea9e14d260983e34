import type { MessageRecord } from '../../chat/xmpp';

// What the conversation's list of bubbles is given and how it behaves, on the phones and in the
// browser alike.

export interface MessageListProps {
  /** Oldest first, as the conversation holds them; not empty. */
  messages: readonly MessageRecord[];
  /** Asks for the page before the oldest message. */
  loadOlder: () => void;
  /** The other person's name, which a screen reader hears before each of their messages. */
  otherName: string;
}

/** How long after the newest message changes the view goes down to it. */
export const SCROLL_TO_NEWEST_DELAY_MS = 500;

/** Bubbles drawn at first, the newest ones; the rest come as the list learns its size. */
export const INITIAL_BUBBLES = 20;

/**
 * How near the top, in screen heights, the older page is asked for. The list knows when its
 * oldest bubble is drawn: the top of a list that is still drawing its bubbles is not the top.
 */
export const TOP_THRESHOLD = 0.25;
