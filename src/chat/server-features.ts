import type { Client } from '@xmpp/client';

import { CHAT_DOMAIN } from '../core/config';
import { getRandomString } from '../core/kv';
import { log } from '../core/log';
import { awaitFrames } from './connection';
import { discoInfoStanza, NS_INBOX, readDiscoFeatures } from './stanzas';

// What the chat server supports, asked of the server itself (XEP-0030) at the start of each new
// session. Nothing outside the XMPP standards goes to a server that did not name it here.

/** Our server answers each chat message with one `crv_message_*` verdict. */
export const FEATURE_VERDICTS = 'crv_message_verdicts';
/** Our server takes the device's push token in `crv_register_push_token`. */
export const FEATURE_PUSH_TOKEN = 'crv_register_push_token';

export const DISCO_TIMEOUT_MS = 10000;

export interface ServerFeatures {
  /** Every chat message gets a verdict; without, stream management's acknowledgement is the word. */
  verdicts: boolean;
  pushToken: boolean;
  /** The inbox extension; without, the inbox is read from the archive. */
  inbox: boolean;
}

/** What a server that names none of our extensions is taken to support. */
export const STANDARD_SERVER: ServerFeatures = { verdicts: false, pushToken: false, inbox: false };

interface Learning {
  features: Promise<ServerFeatures>;
  settle: (features: ServerFeatures) => void;
  settled: boolean;
}

const learned = new WeakMap<Client, Learning>();

function learningOf(client: Client): Learning {
  let learning = learned.get(client);
  if (!learning) {
    let settle!: (features: ServerFeatures) => void;
    const features = new Promise<ServerFeatures>((resolve) => (settle = resolve));
    learning = { features, settle, settled: false };
    const made = learning;
    learning.settle = (value) => {
      made.settled = true;
      settle(value);
    };
    learned.set(client, learning);
  }
  return learning;
}

/**
 * What the client's server supports: the answer of the session's question, waited for while it is
 * asked (the first session of a client, or a new one after a drop).
 */
export function serverFeatures(client: Client): Promise<ServerFeatures> {
  return learningOf(client).features;
}

/**
 * Asks the server what it supports, for a new session; written at once, ahead of anything else
 * the session sends, so that the answer comes before any reply to what follows. A server that
 * does not answer in time, or answers with an error, is taken for a standard one.
 */
export async function learnServerFeatures(client: Client): Promise<ServerFeatures> {
  if (learningOf(client).settled) learned.delete(client);
  const learning = learningOf(client);
  const queryId = getRandomString(10);
  const answer = awaitFrames<Set<string>>(DISCO_TIMEOUT_MS, (element, settle) => {
    const features = readDiscoFeatures(element, queryId);
    if (features) settle(features);
  });
  client.send(discoInfoStanza(queryId, CHAT_DOMAIN)).catch((error: unknown) => {
    log.warn('The chat server could not be asked what it supports', error);
  });
  const features = await answer;
  if (features === 'timeout') log.warn('The chat server did not say what it supports');
  const named = features === 'timeout' ? new Set<string>() : features;
  const found: ServerFeatures = {
    verdicts: named.has(FEATURE_VERDICTS),
    pushToken: named.has(FEATURE_PUSH_TOKEN),
    inbox: named.has(NS_INBOX),
  };
  learning.settle(found);
  return found;
}
