// The XML builder alone, without the client that the first screens have no use for.
import { xml } from '@xmpp/xml';

import { CHAT_DOMAIN } from '../core/config';
import type { Element } from './frames';

// What the app puts on the chat wire and how it reads what comes back. Every value goes into an
// element through the XML builder, which escapes it; nothing is joined into markup by hand.
// Elements are selected by their local name whatever their namespace; attributes compare exactly.

export const NS_MAM = 'urn:xmpp:mam:2';
export const NS_RSM = 'http://jabber.org/protocol/rsm';
export const NS_INBOX = 'erlang-solutions.com:xmpp:inbox:0';
export const NS_DATA_FORMS = 'jabber:x:data';
export const NS_RECEIPTS = 'urn:xmpp:receipts';
export const NS_CHAT_MARKERS = 'urn:xmpp:chat-markers:0';
export const NS_HINTS = 'urn:xmpp:hints';
export const NS_DISCO_INFO = 'http://jabber.org/protocol/disco#info';

/** Messages per archive page. */
export const ARCHIVE_PAGE_SIZE = 50;

export type SendOutcome = 'sent' | 'blocked' | 'not unique' | 'too long' | 'timeout';

/** A chat message as screens see it. */
export interface MessageRecord {
  text: string;
  from: string;
  to: string;
  id: string;
  timestamp: Date;
  fromCurrentUser: boolean;
  /** The archive id; present only on messages fetched from the archive. */
  mamId?: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isValidUuid(text: string): boolean {
  return UUID.test(text);
}

/** The text before the first "@" (the whole text when there is none). */
export function localPart(address: string): string {
  const at = address.indexOf('@');
  return at === -1 ? address : address.slice(0, at);
}

export function addressOf(personUuidOrId: string): string {
  return `${personUuidOrId}@${CHAT_DOMAIN}`;
}

/** A stamp read as a date; the arrival time when it is missing or not a date. */
export function stampToDate(stamp: string, arrival: Date = new Date()): Date {
  if (stamp === '') return arrival;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? arrival : date;
}

// ---- Building ----

export function chatMessageStanza(message: {
  from: string;
  to: string;
  id: string;
  text: string;
  checkUniqueness: boolean;
}): Element {
  return xml(
    'message',
    {
      type: 'chat',
      from: message.from,
      to: message.to,
      id: message.id,
      check_uniqueness: message.checkUniqueness ? 'true' : 'false',
    },
    xml('body', {}, message.text),
    xml('request', { xmlns: NS_RECEIPTS }),
  );
}

export function presenceStanza(type: 'available' | 'unavailable'): Element {
  // Available presence has no type (RFC 6121 allows none named "available"; standard servers
  // refuse it with "bad-request" and then route nothing to the bare address).
  return xml('presence', type === 'available' ? {} : { type });
}

/**
 * Tells the sender of `message` that it was displayed; goes back the way the message came. With
 * `keep`, the marker asks to be archived (a storage hint, XEP-0334), so that an inbox built from
 * the archive knows what the user has read.
 */
export function displayedMarkerStanza(
  message: Pick<MessageRecord, 'from' | 'to' | 'id'>,
  keep = false,
): Element {
  return xml(
    'message',
    { to: message.from, from: message.to },
    xml('displayed', { xmlns: NS_CHAT_MARKERS, id: message.id }),
    keep && xml('store', { xmlns: NS_HINTS }),
  );
}

/**
 * One archive page, the newest for an empty `before`: of the conversation with `withAddress`, or
 * of the whole archive when it is null.
 */
export function archiveQueryStanza(
  queryId: string,
  withAddress: string | null,
  before: string,
  max = ARCHIVE_PAGE_SIZE,
): Element {
  return xml(
    'iq',
    { type: 'set', id: queryId },
    xml(
      'query',
      { xmlns: NS_MAM, queryid: queryId },
      xml(
        'x',
        { xmlns: NS_DATA_FORMS, type: 'submit' },
        xml('field', { var: 'FORM_TYPE' }, xml('value', {}, NS_MAM)),
        withAddress !== null && xml('field', { var: 'with' }, xml('value', {}, withAddress)),
      ),
      xml('set', { xmlns: NS_RSM }, xml('max', {}, String(max)), xml('before', {}, before)),
    ),
  );
}

/** Asks the server what it supports (XEP-0030). */
export function discoInfoStanza(queryId: string, server: string): Element {
  return xml(
    'iq',
    { type: 'get', id: queryId, to: server },
    xml('query', { xmlns: NS_DISCO_INFO }),
  );
}

/** One inbox page: conversations whose last message is older than `end`, at most `max` of them. */
export function inboxQueryStanza(queryId: string, end?: Date, max?: number): Element {
  return xml(
    'iq',
    { type: 'set', id: queryId },
    xml(
      'inbox',
      { xmlns: NS_INBOX, queryid: queryId },
      end &&
        xml(
          'x',
          { xmlns: NS_DATA_FORMS, type: 'form' },
          xml('field', { type: 'text-single', var: 'end' }, xml('value', {}, end.toISOString())),
        ),
      max !== undefined && xml('set', { xmlns: NS_RSM }, xml('max', {}, String(max))),
    ),
  );
}

export function pushTokenElement(token: string): Element {
  return xml('crv_register_push_token', { token });
}

// ---- Reading ----

function elementsOf(element: Element): Element[] {
  return element.children.filter((child): child is Element => typeof child !== 'string');
}

function childrenNamed(element: Element, name: string): Element[] {
  return elementsOf(element).filter((child) => child.getName() === name);
}

function childNamed(element: Element, name: string): Element | undefined {
  return elementsOf(element).find((child) => child.getName() === name);
}

/** The first value of `attribute` in document order, the element's own included. */
function firstAttribute(element: Element, attribute: string): string | undefined {
  if (element.attrs[attribute] !== undefined) return element.attrs[attribute];
  for (const child of elementsOf(element)) {
    const found = firstAttribute(child, attribute);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The `stamp` of any element beside `element` under the same parent (a delay element). */
function siblingStamp(parent: Element, element: Element): string {
  const stamped = elementsOf(parent).find(
    (child) => child !== element && child.attrs.stamp !== undefined,
  );
  return stamped?.attrs.stamp ?? '';
}

const attribute = (element: Element, name: string): string => element.attrs[name] ?? '';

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

export interface ArchivedMessage extends IncomingChatMessage {
  mamId: string;
}

/** An archived displayed marker (XEP-0333): the sender has read `markedId` and what came before. */
export interface ArchivedMarker {
  from: string;
  to: string;
  markedId: string;
  stamp: string;
  mamId: string;
}

/**
 * Whether a query result comes from the user's own archive: XEP-0313 has the server send results
 * from the user's bare address, or from none; anything else is someone else's forwarded copy.
 */
function fromOwnArchive(wrapper: Element, ownAddress: string): boolean {
  const from = wrapper.attrs.from;
  return from === undefined || from.toLowerCase() === ownAddress.toLowerCase();
}

/** The forwarded messages of `element` for the query `queryId`, each with its result. */
function* forwardedResults(element: Element, queryId: string, ownAddress: string) {
  if (element.getName() !== 'message' || !fromOwnArchive(element, ownAddress)) return;
  for (const result of childrenNamed(element, 'result')) {
    if (result.attrs.queryid !== queryId) continue;
    for (const forwarded of childrenNamed(result, 'forwarded')) {
      for (const inner of childrenNamed(forwarded, 'message')) {
        yield { result, forwarded, inner };
      }
    }
  }
}

/**
 * The archived chat messages that `element` carries for the query `queryId` (XEP-0313 results:
 * the result's id, the forwarded message, the forwarding delay's stamp). What a standard server
 * adds inside the copy (its stanza id, its archived mark) is not read; results that do not come
 * from the user's own archive (`ownAddress`, the bare address) are left out.
 */
export function readArchiveResults(
  element: Element,
  queryId: string,
  ownAddress: string,
): ArchivedMessage[] {
  const found: ArchivedMessage[] = [];
  for (const { result, forwarded, inner } of forwardedResults(element, queryId, ownAddress)) {
    if (inner.attrs.type !== 'chat') continue;
    const body = childNamed(inner, 'body');
    if (!body) continue;
    found.push({
      from: attribute(inner, 'from'),
      to: attribute(inner, 'to'),
      id: attribute(inner, 'id'),
      text: body.getText(),
      stamp: siblingStamp(forwarded, inner),
      mamId: attribute(result, 'id'),
    });
  }
  return found;
}

/** The displayed markers among the archive results that `element` carries for `queryId`. */
export function readArchivedMarkers(
  element: Element,
  queryId: string,
  ownAddress: string,
): ArchivedMarker[] {
  const found: ArchivedMarker[] = [];
  for (const { result, forwarded, inner } of forwardedResults(element, queryId, ownAddress)) {
    const displayed = childNamed(inner, 'displayed');
    if (!displayed || childNamed(inner, 'body')) continue;
    found.push({
      from: attribute(inner, 'from'),
      to: attribute(inner, 'to'),
      markedId: attribute(displayed, 'id'),
      stamp: siblingStamp(forwarded, inner),
      mamId: attribute(result, 'id'),
    });
  }
  return found;
}

/** Every result id that `element` carries for the query, whatever the forwarded message is. */
export function readResultIds(element: Element, queryId: string, ownAddress: string): string[] {
  const ids: string[] = [];
  for (const { result } of forwardedResults(element, queryId, ownAddress)) {
    ids.push(attribute(result, 'id'));
  }
  return ids;
}

export interface InboxResult {
  from: string;
  to: string;
  text: string;
  /** The number of unread messages as the server wrote it. */
  unread: string;
  stamp: string;
}

/** The conversations that `element` carries for the inbox query `queryId`. */
export function readInboxResults(element: Element, queryId: string): InboxResult[] {
  if (element.getName() !== 'message') return [];
  const found: InboxResult[] = [];
  for (const result of childrenNamed(element, 'result')) {
    if (result.attrs.queryid !== queryId) continue;
    for (const forwarded of childrenNamed(result, 'forwarded')) {
      for (const inner of childrenNamed(forwarded, 'message')) {
        const body = inner.attrs.type === 'chat' ? childNamed(inner, 'body') : undefined;
        if (!body) continue;
        found.push({
          from: attribute(inner, 'from'),
          to: attribute(inner, 'to'),
          text: body.getText(),
          unread: attribute(result, 'unread'),
          stamp: firstAttribute(element, 'stamp') ?? '',
        });
      }
    }
  }
  return found;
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
