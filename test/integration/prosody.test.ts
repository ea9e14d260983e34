import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../../backend/src';
import { createSignedInPerson } from '../../backend/src/people';
import type { Element } from '../../src/chat/frames';
import type { MessageRecord } from '../../src/chat/xmpp';
import { closePhones, isInbox, openPhone, pause, type Person, type Phone } from './phone';
import { findProsody, Prosody } from './prosody';

// The chat module against a standard XMPP server (Prosody, with its WebSocket, archive and
// stream management modules) that knows none of our own extensions. The API server is ours:
// it completes conversations with names.

const mockAddresses = { api: '', chat: '' };
jest.mock('../../src/core/config', () => ({
  ...jest.requireActual('../../src/core/config'),
  get API_URL() {
    return mockAddresses.api;
  },
  get CHAT_URL() {
    return mockAddresses.chat;
  },
}));

jest.setTimeout(30000);

const installed = findProsody() !== null;
if (!installed) {
  if (process.env.REQUIRE_E2E === '1') {
    it('runs against Prosody', () => {
      throw new Error('No prosody on PATH; REQUIRE_E2E=1 makes that a failure.');
    });
  } else {
    process.stdout.write('Prosody tests skipped: no prosody on PATH.\n');
    it.skip('runs against Prosody', () => {});
  }
}
const describeWithProsody = installed ? describe : describe.skip;

let backend: BackendHandle;
let prosody: Prosody;
let dataDir: string;
let people: Record<'ada' | 'bo' | 'cy' | 'di' | 'ed', Person>;

/** Resolves with the first element from the chat server that passes `test`. */
function nextElement(phone: Phone, test: (element: Element) => boolean, what: string) {
  return new Promise<Element>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 15000);
    const stop = phone.connection.frames.watch((element) => {
      if (!test(element)) return;
      clearTimeout(timer);
      stop();
      resolve(element);
    });
  });
}

const from = (element: Element, person: Person) =>
  (element.attrs.from ?? '').startsWith(`${person.uuid}@`);

/** Collects the chat messages a phone receives from `sender`. */
function inbox(phone: Phone, sender: Person) {
  const received: MessageRecord[] = [];
  phone.xmpp.onReceiveMessage((m) => received.push(m), sender.uuid, false);
  return {
    received,
    async toHold(count: number, what = `${count} messages`) {
      for (let i = 0; i < 300 && received.length < count; i++) await pause(50);
      if (received.length < count) throw new Error(`timed out waiting for ${what}`);
      return received;
    },
  };
}

/**
 * Online, and its available presence taken by the server: a message to the bare address reaches
 * it. The presence follows the online event; an archive query sent after it comes back after it.
 */
async function online(phone: Phone): Promise<void> {
  await phone.waitFor('xmpp-is-online', (on) => on === true, 'online');
  await pause(0);
  expect(await phone.xmpp.fetchConversation(phone.person.uuid)).not.toBe('timeout');
}
const onlineCount = (phone: Phone) => phone.heard['xmpp-is-online'].filter((on) => on).length;

describeWithProsody('against Prosody', () => {
  beforeAll(async () => {
    if (!process.env.DEBUG_CHAT) {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    }
    dataDir = mkdtempSync(join(tmpdir(), 'corvella-prosody-api-'));
    backend = await startBackend({ port: 0, dbPath: join(dataDir, 'api.db'), webRoot: null });
    prosody = await Prosody.create();
    mockAddresses.api = backend.apiUrl;
    mockAddresses.chat = prosody.chatUrl;
    const make = (name: string) => createSignedInPerson(backend.db, { name });
    people = { ada: make('Ada'), bo: make('Bo'), cy: make('Cy'), di: make('Di'), ed: make('Ed') };
    for (const person of Object.values(people)) prosody.register(person.uuid, person.token);
    prosody.befriend(people.ada.uuid, people.bo.uuid);
    await prosody.start();
  }, 60000);

  afterEach(closePhones);

  afterAll(async () => {
    await prosody?.stop();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  it('signs in, is seen online, and carries a message each way', async () => {
    const { ada, bo } = people;
    const b = await openPhone(bo);
    await online(b);
    const adaPresence = nextElement(
      b,
      (e) => e.is('presence') && from(e, ada) && e.attrs.type !== 'unavailable',
      "Ada's available presence",
    );
    const a = await openPhone(ada);
    await online(a);
    // Available presence that the server took: it tells the contact.
    expect((await adaPresence).attrs.type).toBeUndefined();

    const toBo = inbox(b, ada);
    const toAda = inbox(a, bo);
    const hello = `Hello Bo ${randomUUID()}`;
    const sending = a.xmpp.sendMessage(bo.uuid, hello);
    expect((await toBo.toHold(1))[0]).toMatchObject({ text: hello, fromCurrentUser: false });
    void b.xmpp.sendMessage(ada.uuid, 'Hello Ada');
    expect((await toAda.toHold(1))[0].text).toBe('Hello Ada');

    // The inbox extension is missing: the inbox is published, empty, rather than never.
    await a.waitFor('inbox', isInbox);
    // Logging out tells the contact and ends the send still waiting for a verdict.
    const adaGone = nextElement(b, (e) => e.is('presence') && from(e, ada), 'unavailable');
    await a.xmpp.logout();
    expect((await adaGone).attrs.type).toBe('unavailable');
    await expect(sending).resolves.toBe('timeout');
  });

  it('pages through the archive and sends displayed markers', async () => {
    const { ada, bo } = people;
    const a = await openPhone(ada);
    const b = await openPhone(bo);
    await Promise.all([online(a), online(b)]);
    const atBo = inbox(b, ada);
    const texts = Array.from({ length: 60 }, (_, i) => `page test ${i} ${randomUUID()}`);
    for (const text of texts) void a.xmpp.sendMessage(bo.uuid, text);
    await atBo.toHold(60);

    const newest = await a.xmpp.fetchConversation(bo.uuid);
    if (newest === 'timeout') throw new Error('no archive page');
    expect(newest.map((m) => m.text)).toEqual(texts.slice(10));
    expect(newest.every((m) => m.fromCurrentUser && m.mamId)).toBe(true);
    const older = await a.xmpp.fetchConversation(bo.uuid, newest[0].mamId);
    if (older === 'timeout') throw new Error('no archive page');
    expect(older.map((m) => m.text).slice(-10)).toEqual(texts.slice(0, 10));

    const last = atBo.received[59];
    const marker = nextElement(a, (e) => e.is('message') && from(e, bo), 'the displayed marker');
    await b.xmpp.markDisplayed(last);
    const displayed = (await marker).getChild('displayed', 'urn:xmpp:chat-markers:0');
    expect(displayed?.attrs.id).toBe(last.id);
  });

  it('resumes a dropped socket with nothing lost either way', async () => {
    const { ada, bo } = people;
    const a = await openPhone(ada);
    const b = await openPhone(bo);
    await Promise.all([online(a), online(b)]);
    const atAda = inbox(a, bo);
    const atBo = inbox(b, ada);

    // The socket goes without a word, as on a phone that lost its network.
    const socket = a.connection.chatClient()!.socket as unknown as {
      socket: { terminate(): void };
    };
    // A query made while the phone signs in again: its answer must not count as a stanza of the
    // session, or resuming would acknowledge a message that the server still holds for Ada.
    let queried: Promise<unknown> | undefined;
    a.connection.chatClient()!.on('element', (element: Element) => {
      if (!queried && element.is('challenge')) queried = a.xmpp.fetchConversation(bo.uuid);
    });
    socket.socket.terminate();
    void b.xmpp.sendMessage(ada.uuid, 'while you were away');
    const writing = a.xmpp.sendMessage(bo.uuid, 'written offline');

    expect((await atAda.toHold(1, 'the message sent during the drop')).map((m) => m.text)).toEqual([
      'while you were away',
    ]);
    expect((await atBo.toHold(1, 'the message written offline')).map((m) => m.text)).toEqual([
      'written offline',
    ]);
    // Resumed, not a new session; and the archive tells the sender that the server took it.
    expect(a.heard['xmpp-is-online']).toEqual([true]);
    await expect(writing).resolves.toBe('sent');
    expect(queried).toBeDefined();
    expect(await queried).not.toBe('timeout');
  });

  it('keeps a fresh session through a minute of ack requests', async () => {
    const { bo, di } = people;
    const b = await openPhone(bo);
    const d = await openPhone(di);
    await Promise.all([online(b), online(d)]);
    const atDi = inbox(d, bo);
    // Each message makes the server ask for an ack; the client asks every 30 s too.
    for (let i = 0; i < 12; i++) {
      void b.xmpp.sendMessage(di.uuid, `tick ${i}`);
      await pause(5000);
    }
    await atDi.toHold(12);
    expect(d.heard['xmpp-is-online']).toEqual([true]);
    expect(d.heard['stream-error']).toEqual([]);
  }, 120000);

  it('never writes the push token to a server that does not name it', async () => {
    const { ed } = people;
    const e = await openPhone(ed, [], { login: false });
    let registered = 0;
    e.xmpp.setPushRegistrar(async () => {
      registered += 1;
      await e.xmpp.registerPushToken('ExponentPushToken[test]');
    });
    await e.xmpp.login(ed.uuid, ed.token);
    const write = jest.spyOn(e.connection.chatClient()!, 'write');
    await e.waitFor('xmpp-is-online', (on) => on === true, 'online');
    for (let i = 0; i < 100 && registered === 0; i++) await pause(50);
    await pause(2000);
    expect(registered).toBe(1);
    expect(write.mock.calls.filter(([text]) => String(text).includes('crv_'))).toEqual([]);
    // One session: nothing the app wrote ended it.
    expect(onlineCount(e)).toBe(1);
    expect(e.connection.chatClient()).not.toBeNull();
  });
});
