import type { Conversation, Inbox, InboxStats } from '../../chat/inbox';
import { compareArrays } from '../../core/util';

// The inbox views as pages of rows, taken from the inbox held in memory: which section a view
// shows, how it is ordered, and the texts and counts around it.

/** 0 = Intros, 1 = Chats. */
export type SectionIndex = 0 | 1;
/** Order of intros: 0 = "Best Matches First", 1 = "Latest First". */
export type OrderIndex = 0 | 1;

export interface InboxView {
  showArchive: boolean;
  sectionIndex: SectionIndex;
  orderIndex: OrderIndex;
}

export const PAGE_SIZE = 10;
/** Only this many intros are offered, best first; the rest wait until some are answered. */
export const MAX_INTROS = 1000;

export const SECTION_LABELS = ['Intros', 'Chats'] as const;
export const ORDER_LABELS = ['Best Matches First', 'Latest First'] as const;

/** The stored section index, checked: only a damaged store holds anything but 0 or 1. */
export function toSectionIndex(stored: number): SectionIndex {
  if (stored === 0 || stored === 1) return stored;
  throw new Error('Unhandled inbox section');
}

/** The stored order index; anything but 1 is the default order. */
export function toOrderIndex(stored: number): OrderIndex {
  return stored === 1 ? 1 : 0;
}

type SortKey = (c: Conversation) => number[];

const byTime: SortKey = (c) => [c.lastMessageTimestamp.getTime()];
const byTimeThenMatch: SortKey = (c) => [c.lastMessageTimestamp.getTime(), c.matchPercentage];
const byMatchThenTime: SortKey = (c) => [c.matchPercentage, c.lastMessageTimestamp.getTime()];

function sortKeyOf(view: InboxView): SortKey {
  if (view.showArchive) return byTime;
  if (view.sectionIndex === 1 || view.orderIndex === 1) return byTimeThenMatch;
  return byMatchThenTime;
}

/** The section list that a view shows. */
export function sectionOf(inbox: Inbox, view: InboxView): Conversation[] {
  if (view.showArchive) return inbox.archive.conversations;
  return view.sectionIndex === 0 ? inbox.intros.conversations : inbox.chats.conversations;
}

// The last sort of each section list: for which published inbox record and by which key. Every
// change to a list is published with a new record, so a list sorted for the record at hand needs
// no second sort for its later pages.
const lastSort = new WeakMap<Conversation[], { inbox: Inbox; key: SortKey }>();

/**
 * Page `page` (the first is 1) of a view: its section sorted in place, greatest key first (equal
 * keys keep their order), intros cut to the first 1000. Past the end the page is empty.
 */
export function inboxPage(inbox: Inbox | null, view: InboxView, page: number): Conversation[] {
  if (!inbox) return [];
  const list = sectionOf(inbox, view);
  const key = sortKeyOf(view);
  const sorted = lastSort.get(list);
  if (sorted?.inbox !== inbox || sorted.key !== key) {
    // Keys are computed once per record rather than once per comparison: sections can be long.
    const keys = new Map(list.map((c) => [c, key(c)]));
    list.sort((a, b) => compareArrays(keys.get(b)!, keys.get(a)!));
    lastSort.set(list, { inbox, key });
  }
  const offered = !view.showArchive && view.sectionIndex === 0 ? MAX_INTROS : list.length;
  const start = PAGE_SIZE * (page - 1);
  const end = Math.min(PAGE_SIZE * page, offered);
  return start < end ? list.slice(start, end) : [];
}

/** The two section buttons' labels: "Intros (700)", "Intros (1000+)", "Chats (3)", "Chats". */
export function sectionButtonLabels(stats: InboxStats | null): [string, string] {
  const u = stats?.numUnreadIntros ?? 0;
  const c = stats?.numUnreadChats ?? 0;
  const introsPart = u === 0 ? '' : ` (${Math.min(u, MAX_INTROS)}${u > MAX_INTROS ? '+' : ''})`;
  const chatsPart = c === 0 ? '' : ` (${c})`;
  return [`${SECTION_LABELS[0]}${introsPart}`, `${SECTION_LABELS[1]}${chatsPart}`];
}

const NBSP = '\u00a0';

export const INTROS_EMPTY_TEXT =
  `This is where you’ll see messages from people who’ve reached out to you first – ` +
  `Once you reply, they’ll move to your Chats${NBSP}💬`;
export const CHATS_EMPTY_TEXT =
  `This is where you’ll see active conversations – ` +
  `Chats start once both people have exchanged messages${NBSP}💬`;

/** The texts of a view when it has no rows at all, and under its last row. */
export function viewTexts(
  view: InboxView,
  stats: InboxStats | null,
): { emptyText: string; endText: string } {
  if (view.showArchive) {
    return {
      emptyText: 'No archived conversations to show',
      endText: 'No more archived conversations to show',
    };
  }
  if (view.sectionIndex === 1) {
    return { emptyText: CHATS_EMPTY_TEXT, endText: 'No more chats to show' };
  }
  return {
    emptyText: INTROS_EMPTY_TEXT,
    endText:
      (stats?.numIntros ?? 0) > MAX_INTROS
        ? 'You have more intros! Skip or reply to your top 1000 intros to see the rest'
        : 'Those are all the intros you have for now',
  };
}

/** Each view keeps its own rows in the paged list. */
export function dataKeyOf(view: InboxView): string {
  return JSON.stringify({ showArchive: view.showArchive, sectionIndex: view.sectionIndex });
}
