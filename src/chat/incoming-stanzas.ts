import type { Element } from './frames';
import type { SendOutcome } from './message-record';
import { attribute, childNamed, childrenNamed, siblingStamp } from './stanza-elements';

// How the app reads what the chat server sends: live messages, the verdicts on sent ones, and the
// answers to its queries.

/** A stamp read as a date; the arrival time when it is missing or not a date. */
export function stampToDate(stamp: string, arrival: Date = new Date()): Date {
  if (stamp === '') return arrival;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? arrival : date;
}

const VERDICTS: readonly (readonly [string, Exclude<SendOutcome, 'timeout'>])[] = [
  ['crv_message_blocked', 'blocked'],
  ['crv_message_not_unique', 'not unique'],
  ['crv_message_too_long', 'too long'],
  ['crv_message_delivered', 'sent'],
];

/** Whether `element` is one of the server's verdicts, on whichever message. */
export function isVerdict(element: Element): boolean {
  const name = element.getName();
  return VERDICTS.some(([verdict]) => verdict === name);
}

/** The server's verdict on the message `messageId`, when `element` is one. */
export function readVerdict(
  element: Element,
  messageId: string,
): Exclude<SendOutcome, 'timeout'> | null {
  if (element.attrs.id !== messageId) return null;
  const name = element.getName();
  return VERDICTS.find(([verdict]) => verdict === name)?.[1] ?? null;
}

export interface IncomingChatMessage {
  from: string;
  to: string;
  id: string;
  text: string;
  /** The delivery stamp, or the empty text. */
  stamp: string;
}

/** A live chat message with a body (archive and inbox results carry theirs deeper). */
export function readChatMessage(element: Element): IncomingChatMessage | null {
  if (element.getName() !== 'message' || element.attrs.type !== 'chat') return null;
  const body = childNamed(element, 'body');
  if (!body) return null;
  return {
    from: attribute(element, 'from'),
    to: attribute(element, 'to'),
    id: attribute(element, 'id'),
    text: body.getText(),
    stamp: siblingStamp(element, body),
  };
}

/** The server's last answer to the query `queryId`: its result holding `fin`. */
export function isQueryEnd(element: Element, queryId: string): boolean {
  return readQueryEnd(element, queryId) !== null;
}

/**
 * The end of the query `queryId`, when `element` is it: whether the server says the query reached
 * the end of the archive (XEP-0313 `complete`), and the first result id of the page (XEP-0059).
 */
export function readQueryEnd(
  element: Element,
  queryId: string,
): { complete: boolean; first: string } | null {
  if (
    element.getName() !== 'iq' ||
    element.attrs.type !== 'result' ||
    element.attrs.id !== queryId
  ) {
    return null;
  }
  const fin = childNamed(element, 'fin');
  if (!fin) return null;
  const set = childNamed(fin, 'set');
  const first = set && childNamed(set, 'first');
  return {
    complete: fin.attrs.complete === 'true' || fin.attrs.complete === '1',
    first: first?.getText() ?? '',
  };
}

/** The features of a disco#info answer to `queryId` (XEP-0030), when `element` is it. */
export function readDiscoFeatures(element: Element, queryId: string): Set<string> | null {
  if (element.getName() !== 'iq' || element.attrs.id !== queryId) return null;
  if (element.attrs.type === 'error') return new Set();
  if (element.attrs.type !== 'result') return null;
  const query = childNamed(element, 'query');
  const features = query ? childrenNamed(query, 'feature') : [];
  return new Set(features.map((feature) => attribute(feature, 'var')).filter((v) => v !== ''));
}

/** The server refused the query `queryId`. */
export function isQueryError(element: Element, queryId: string): boolean {
  return (
    element.getName() === 'iq' && element.attrs.type === 'error' && element.attrs.id === queryId
  );
}
