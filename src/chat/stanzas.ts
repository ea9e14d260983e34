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

/** Tells the sender of `message` that it was displayed; goes back the way the message came. */
export function displayedMarkerStanza(message: Pick<MessageRecord, 'from' | 'to' | 'id'>): Element {
  return xml(
    'message',
    { to: message.from, from: message.to },
    xml('displayed', { xmlns: NS_CHAT_MARKERS, id: message.id }),
  );
}

/** One archive page of the conversation with `withAddress`, the newest page for an empty `before`. */
export function archiveQueryStanza(queryId: string, withAddress: string, before: string): Element {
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
        xml('field', { var: 'with' }, xml('value', {}, withAddress)),
      ),
      xml(
        'set',
        { xmlns: NS_RSM },
        xml('max', {}, String(ARCHIVE_PAGE_SIZE)),
        xml('before', {}, before),
      ),
    ),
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

function hasDescendant(element: Element, name: string): boolean {
  return elementsOf(element).some(
    (child) => child.getName() === name || hasDescendant(child, name),
  );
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

/**
 * The archived messages that `element` carries for the query `queryId`. Forwarded copies that
 * carry a stanza id are left out.
 */
export function readArchiveResults(element: Element, queryId: string): ArchivedMessage[] {
  if (element.getName() !== 'message') return [];
  const found: ArchivedMessage[] = [];
  for (const result of childrenNamed(element, 'result')) {
    if (result.attrs.queryid !== queryId) continue;
    for (const forwarded of childrenNamed(result, 'forwarded')) {
      for (const inner of childrenNamed(forwarded, 'message')) {
        if (inner.attrs.type !== 'chat' || hasDescendant(inner, 'stanza-id')) continue;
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
    }
  }
  return found;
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
  return (
    element.getName() === 'iq' &&
    element.attrs.type === 'result' &&
    element.attrs.id === queryId &&
    childNamed(element, 'fin') !== undefined
  );
}

/** The server refused the query `queryId`. */
export function isQueryError(element: Element, queryId: string): boolean {
  return (
    element.getName() === 'iq' && element.attrs.type === 'error' && element.attrs.id === queryId
  );
}
