// The XML builder alone, without the client that the first screens have no use for.
import { xml } from '@xmpp/xml';

import type { Element } from './frames';
import type { MessageRecord } from './message-record';

// What the app puts on the chat wire. Every value goes into an element through the XML builder,
// which escapes it; nothing is joined into markup by hand.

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
