import { client as makeClient, xml, type Client } from '@xmpp/client';

import { CHAT_DOMAIN, CHAT_URL } from '../core/config';
import { messageToEvent, notify } from '../core/events';
import { deviceId, getRandomString } from '../core/kv';
import { log } from '../core/log';
import { getSignedInUser } from '../core/signed-in-user';
import {
  abandonWaits,
  awaitFrames,
  chatClient,
  closeSession,
  dispatchFramesOf,
  frames,
  openSession,
  sendInSession,
  setChatClient,
} from './connection';
import { archivePage, toMessageRecord } from './archive';
import type { Element } from './frames';
import { followAcknowledgements, settleInFlight, trackInFlight, writeInFlight } from './in-flight';
import { backOffReconnects } from './reconnect-policy';
import { chooseMechanism } from './sasl';
import { learnServerFeatures, serverFeatures } from './server-features';
import { followStreamManagement } from './stream-ready';
import { countVerdictsAsStanzas } from './verdict-count';
import {
  forgetInbox,
  inboxNeedsRefresh,
  refreshInbox,
  setInboxDisplayed,
  setInboxRecieved,
  setInboxSent,
} from './inbox';
import { markMessageFrom, markMessageTo } from './message-marks';
import { startPresenceRefresh, stopPresenceRefresh } from './presence-refresh';
import {
  addressOf,
  chatMessageStanza,
  displayedMarkerStanza,
  localPart,
  presenceStanza,
  pushTokenElement,
  readChatMessage,
  readVerdict,
  type MessageRecord,
  type SendOutcome,
} from './stanzas';

// The chat connection: logging in as the signed-in person, presence, sending and receiving
// messages, markers, the message archive and push token registration.

export { fetchInboxPage } from './inbox';
export type { MessageRecord, SendOutcome } from './stanzas';

export { ARCHIVE_TIMEOUT_MS } from './archive';
export { PRESENCE_REFRESH_MS } from './presence-refresh';

export const SEND_TIMEOUT_MS = 30000;

/** What the client library says when a newer connection of the same account took over. */
const REPLACED = 'conflict - Replaced by new connection';

/** Stream errors that a server raises for something it was sent that it does not take. */
const PROVOKED = new Set([
  'bad-format',
  'invalid-namespace',
  'invalid-xml',
  'not-well-formed',
  'restricted-xml',
  'unsupported-feature',
  'unsupported-stanza-type',
]);

// The push token element is the one thing the app writes that a standard server may not know; it
// goes only to a server that names it among its features. Should a stream still end, provoked,
// after it, it is not written again for the rest of the login: every new session would otherwise
// register again and be ended again.
const pushToken = { writtenOnThisStream: false, refused: false };

// ---- Push registration seam ----

let pushRegistrar: (() => Promise<void>) | null = null;

/**
 * The app root hands over push registration here, so the chat can run it each time its session
 * comes online without depending on the app layer.
 */
export function setPushRegistrar(registrar: (() => Promise<void>) | null): void {
  pushRegistrar = registrar;
}

/** Runs the registered push registration, if any; used when the session comes online. */
export async function runPushRegistrar(): Promise<void> {
  await pushRegistrar?.();
}

// ---- Login and logout ----

let stopRecordingIncoming: (() => void) | null = null;

function attachHandlers(client: Client): void {
  const isCurrent = () => chatClient() === client;
  const streamSettled = followStreamManagement(client);
  client.on('connect', () => (pushToken.writtenOnThisStream = false));
  client.on('error', (error: unknown) => {
    const condition = (error as { condition?: unknown } | null)?.condition;
    if (typeof condition === 'string' && PROVOKED.has(condition) && pushToken.writtenOnThisStream) {
      if (isCurrent() && !pushToken.refused) {
        pushToken.refused = true;
        log.warn(
          `The chat server ended the stream (${condition}) after the push token; not sent again`,
        );
      }
      return;
    }
    log.error('Chat connection error', error);
    if (error instanceof Error && error.message === REPLACED) {
      // Reconnecting would only take the account back from the newer connection, which would
      // then be replaced in turn.
      client.reconnect.stop();
      if (isCurrent()) notify('stream-error');
    }
  });
  client.on('disconnect', () => closeSession(client));
  client.on('offline', () => {
    if (isCurrent()) notify('xmpp-is-online', false);
  });
  client.streamManagement?.on('resumed', () => {
    if (!isCurrent()) return;
    openSession(client);
    void settleInFlight(client, true);
  });
  client.on('online', () => {
    if (!isCurrent()) return;
    // Asked at once: stream management is enabled right after this report.
    const settled = streamSettled();
    void settled.then(() => (isCurrent() ? onOnline(client) : undefined));
  });
}

async function onOnline(client: Client): Promise<void> {
  notify('xmpp-is-online', true);
  // Asked first, so that the answer comes ahead of the replies to anything the session sends.
  const learning = learnServerFeatures(client);
  try {
    await client.send(presenceStanza('available'));
  } catch (error) {
    log.warn('Presence could not be sent', error);
  }
  await learning;
  // A logout during the wait has ended this session; its inbox and push token are not wanted.
  if (chatClient() !== client) return;
  openSession(client);
  void settleInFlight(client, false);
  if (inboxNeedsRefresh()) void refreshInbox();
  try {
    await runPushRegistrar();
  } catch (error) {
    log.warn('Push registration failed', error);
  }
  if (chatClient() === client) startPresenceRefresh(client);
}

/** Records every incoming chat message in the inbox, whatever screen is open. */
function recordIncoming(element: Element): void {
  const message = readChatMessage(element);
  if (!message) return;
  const sender = localPart(message.from);
  void setInboxRecieved(sender, message.text).then(() => markMessageFrom(sender));
}

// Counts logins and logouts, so that a login still setting up gives way to a later call.
let attempt = 0;

/** Connects as the signed-in person. A failure leaves no connection and is logged. */
export async function login(personUuid: string, sessionToken: string): Promise<void> {
  const thisAttempt = ++attempt;
  // At most one client: a login for another user (or a new token) ends the earlier session.
  await endSession();
  let client: Client | undefined;
  try {
    const resource = await deviceId();
    if (thisAttempt !== attempt) return;
    // Given here so the library need not make a random UUID, which some platforms lack.
    const userAgent = xml('user-agent', { id: resource });
    client = makeClient({
      service: CHAT_URL,
      domain: CHAT_DOMAIN,
      username: personUuid,
      password: sessionToken,
      credentials: async (authenticate, mechanisms) => {
        const mechanism = chooseMechanism(mechanisms, CHAT_URL);
        if (!mechanism) throw new Error('The chat server offers no safe way to sign in here');
        await authenticate({ username: personUuid, password: sessionToken }, mechanism, userAgent);
      },
      resource,
      userAgent,
    });
    setChatClient(client);
    pushToken.refused = false;
    backOffReconnects(client);
    dispatchFramesOf(client);
    countVerdictsAsStanzas(client);
    followAcknowledgements(client);
    attachHandlers(client);
    stopRecordingIncoming = frames.watch(recordIncoming);
    await client.start();
  } catch (error) {
    log.error('Chat login failed', error);
    if (!client || chatClient() === client) {
      stopRecordingIncoming?.();
      stopRecordingIncoming = null;
      setChatClient(null);
      notify('xmpp-is-online', false);
    }
    if (client) {
      // No retries until the next login.
      client.reconnect.stop();
      client.stop().catch(() => {});
    }
  }
}

/** Ends the session; the inbox goes with it. Does nothing when there is no connection. */
export async function logout(): Promise<void> {
  // Also calls off a login still setting up.
  attempt += 1;
  await endSession();
}

async function endSession(): Promise<void> {
  const client = chatClient();
  if (!client) return;
  setChatClient(null);
  stopPresenceRefresh();
  stopRecordingIncoming?.();
  stopRecordingIncoming = null;
  abandonWaits();
  notify('xmpp-is-online', false);
  // Before the first wait: a login may start while this client says goodbye, and the inbox it
  // builds belongs to the new session.
  forgetInbox();
  try {
    await client.send(presenceStanza('unavailable'));
  } catch (error) {
    log.warn('Presence could not be sent at logout', error);
  }
  client.reconnect.stop();
  try {
    await client.stop();
  } catch (error) {
    log.warn('The chat client did not stop cleanly', error);
  }
}

// ---- Messages ----

/**
 * Sends `text` to the person and gives the server's verdict, or "timeout" when none came within
 * 30 s (also when there is no connection or nobody is signed in). A server that gives no verdicts
 * has taken the message once stream management acknowledged it: that is "sent".
 */
export function sendMessage(
  personUuid: string,
  text: string,
  checkUniqueness = false,
): Promise<SendOutcome> {
  const id = getRandomString(40);
  const user = getSignedInUser();
  const client = chatClient();
  if (!user || !client) {
    return new Promise((resolve) => setTimeout(() => resolve('timeout'), SEND_TIMEOUT_MS));
  }

  const build = () =>
    chatMessageStanza({
      from: addressOf(user.personUuid),
      to: addressOf(personUuid),
      id,
      text,
      checkUniqueness,
    });
  const verdict = awaitFrames<SendOutcome>(SEND_TIMEOUT_MS, (element, settle) => {
    const read = readVerdict(element, id);
    if (read) settle(read);
  });
  const tracked = trackInFlight(id, { personUuid, build });
  const never = new Promise<never>(() => {});
  const archived = tracked.archived.then(() => 'sent' as const);
  const taken = tracked.reached
    .then(() => serverFeatures(client))
    .then((features) => (features.verdicts ? never : ('sent' as const)));
  writeInFlight(client, id, 'A chat message could not be sent');
  return Promise.race([verdict, archived, taken]).then((outcome) => {
    tracked.forget();
    if (outcome === 'sent') {
      setInboxSent(personUuid, text);
      notify(messageToEvent(personUuid));
      void markMessageTo(personUuid);
    }
    return outcome;
  });
}

/**
 * Calls `callback` with every chat message that arrives (only those from `personUuid` when it is
 * given, marking them displayed unless `markAsDisplayed` is false), after recording each in the
 * inbox. Gives back the unsubscribe operation, or nothing when there is no connection.
 */
export function onReceiveMessage(
  callback?: (message: MessageRecord) => void,
  personUuid?: string,
  markAsDisplayed?: boolean,
): (() => void) | undefined {
  if (!chatClient()) return undefined;
  return frames.watch((element) => {
    const message = readChatMessage(element);
    if (!message) return;
    const sender = localPart(message.from);
    if (personUuid !== undefined && sender !== personUuid) return;
    const record = toMessageRecord(message, sender === getSignedInUser()?.personUuid);
    void (async () => {
      await setInboxRecieved(sender, message.text);
      if (personUuid !== undefined && markAsDisplayed !== false) await markDisplayed(record);
      callback?.(record);
    })();
  });
}

/** Tells the sender that the message was displayed, and marks the conversation read. */
export async function markDisplayed(message: MessageRecord): Promise<void> {
  const client = chatClient();
  if (!client || message.fromCurrentUser) return;
  try {
    // Without the inbox extension, the inbox is read from the archive, markers included.
    const { inbox } = await serverFeatures(client);
    await sendInSession(client, displayedMarkerStanza(message, !inbox));
  } catch (error) {
    log.warn('A displayed marker could not be sent', error);
  }
  setInboxDisplayed(localPart(message.from));
}

/**
 * One archive page of the conversation with the person, oldest message first: the newest page
 * for an empty `before`, else the page before the message whose archive id it is.
 */
export async function fetchConversation(
  personUuidOrId: string,
  before = '',
): Promise<MessageRecord[] | 'timeout'> {
  const messages = await archivePage(personUuidOrId, before);
  if (messages === 'timeout') return 'timeout';
  const newest = messages[messages.length - 1];
  if (newest) void markDisplayed(newest);
  return messages;
}

/** Hands the device's push token to the chat server. */
export async function registerPushToken(token: string): Promise<void> {
  const client = chatClient();
  if (!client || pushToken.refused) return;
  if (!(await serverFeatures(client)).pushToken || chatClient() !== client) return;
  pushToken.writtenOnThisStream = true;
  try {
    // Written as it is: this element belongs to no namespace, unlike the stanzas that `send`
    // places in the client namespace.
    await client.write(pushTokenElement(token).toString());
  } catch (error) {
    log.warn('The push token could not be registered', error);
  }
}
