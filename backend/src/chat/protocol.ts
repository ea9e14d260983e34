import { randomBytes } from 'node:crypto';

import { x, type Element } from './xml';

// Namespaces, addresses and the small elements that every part of the chat server sends.

export const NS = {
  client: 'jabber:client',
  framing: 'urn:ietf:params:xml:ns:xmpp-framing',
  streams: 'http://etherx.jabber.org/streams',
  streamErrors: 'urn:ietf:params:xml:ns:xmpp-streams',
  stanzaErrors: 'urn:ietf:params:xml:ns:xmpp-stanzas',
  sasl: 'urn:ietf:params:xml:ns:xmpp-sasl',
  bind: 'urn:ietf:params:xml:ns:xmpp-bind',
  session: 'urn:ietf:params:xml:ns:xmpp-session',
  sm: 'urn:xmpp:sm:3',
  ping: 'urn:xmpp:ping',
  discoInfo: 'http://jabber.org/protocol/disco#info',
  mam: 'urn:xmpp:mam:2',
  rsm: 'http://jabber.org/protocol/rsm',
  dataForms: 'jabber:x:data',
  forward: 'urn:xmpp:forward:0',
  delay: 'urn:xmpp:delay',
  inbox: 'erlang-solutions.com:xmpp:inbox:0',
  markers: 'urn:xmpp:chat-markers:0',
  receipts: 'urn:xmpp:receipts',
  chatStates: 'http://jabber.org/protocol/chatstates',
} as const;

/** The server's own replies to a chat message: top-level elements without a namespace. */
export const VERDICT = {
  delivered: 'crv_message_delivered',
  blocked: 'crv_message_blocked',
  notUnique: 'crv_message_not_unique',
  tooLong: 'crv_message_too_long',
} as const;
export type Verdict = (typeof VERDICT)[keyof typeof VERDICT];

export const PUSH_TOKEN_ELEMENT = 'crv_register_push_token';

/**
 * What the server names, besides the standard features, when asked what it supports (XEP-0030):
 * its verdicts, which it counts as stanzas for stream management (XEP-0198) and sends again on
 * resumption when unacknowledged, and the push token element.
 */
export const OWN_FEATURES = ['crv_message_verdicts', PUSH_TOKEN_ELEMENT] as const;

export interface Jid {
  local: string;
  domain: string;
  resource: string;
}

/** Splits "local@domain/resource"; the domain is compared without regard to case. */
export function parseJid(address: string | undefined): Jid | null {
  if (!address) return null;
  const slash = address.indexOf('/');
  const bare = slash === -1 ? address : address.slice(0, slash);
  const resource = slash === -1 ? '' : address.slice(slash + 1);
  const at = bare.indexOf('@');
  const local = at === -1 ? '' : bare.slice(0, at);
  const domain = (at === -1 ? bare : bare.slice(at + 1)).toLowerCase();
  if (domain === '' || (at !== -1 && local === '')) return null;
  return { local, domain, resource };
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A moment given as ISO 8601 text; null when it is not one. */
export function parseMoment(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('base64url');
}

export type StanzaErrorType = 'cancel' | 'modify' | 'auth' | 'wait';

/** The error answer to an iq get or set. */
export function iqError(
  iq: Element,
  type: StanzaErrorType,
  condition: string,
  to: string | undefined,
): Element {
  return x(
    'iq',
    { xmlns: NS.client, type: 'error', id: iq.attrs.id, to },
    x('error', { type }, x(condition, { xmlns: NS.stanzaErrors })),
  );
}

export function iqResult(iq: Element, to: string | undefined, ...payload: Element[]): Element {
  return x('iq', { xmlns: NS.client, type: 'result', id: iq.attrs.id, to }, ...payload);
}

/** A delay stamp (XEP-0203) from the server. */
export function delayStamp(ms: number, from?: string): Element {
  return x('delay', { xmlns: NS.delay, from, stamp: iso(ms) });
}
