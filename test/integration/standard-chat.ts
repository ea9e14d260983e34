import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../../backend/src';
import { createSignedInPerson } from '../../backend/src/people';
import type { Element } from '../../src/chat/frames';
import type { MessageRecord } from '../../src/chat/xmpp';
import { Gate } from './gate';
import {
  closePhones,
  isInbox,
  openPhone,
  pause,
  type Inbox,
  type Person,
  type Phone,
} from './phone';

// The chat module against a standard XMPP server that knows none of our own extensions (no
// verdicts, no inbox extension, no push token element), with its WebSocket, archive and stream
// management. The API server is ours: it completes conversations with names. Each server's test
// file starts its server and runs these cases against it.

export const mockAddresses = { api: '', chat: '' };
jest.mock('../../src/core/config', () => ({
  ...jest.requireActual('../../src/core/config'),
  get API_URL() {
    return mockAddresses.api;
  },
  get CHAT_URL() {
    return mockAddresses.chat;
  },
}));

/** A standard server started for the tests, its accounts made. */
export interface StandardServer {
  /** The WebSocket address of the chat service. */
  chatUrl: string;
  stop(): Promise<void>;
}

export interface Account {
  uuid: string;
  token: string;
}

/** Starts the server with these accounts, each pair of friends in each other's roster. */
export type StartServer = (
  accounts: Account[],
  friends: [Account, Account][],
) => Promise<StandardServer>;

const NAMES = ['ada', 'bo', 'cy', 'di', 'ed', 'fay', 'gus', 'hal', 'ivy', 'jo', 'kai'] as const;
type Name = (typeof NAMES)[number];

let backend: BackendHandle;
let server: StandardServer | undefined;
let dataDir: string;
let people: Record<Name, Person>;

/** Resolves with the first element from the chat server that passes `test`. */
export function nextElement(phone: Phone, test: (element: Element) => boolean, what: string) {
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
const onlineCount = (phone: Phone) => phone.heard['xmpp-is-online']!.filter((on) => on).length;

/** Every message of the conversation, paging back from the newest to the first. */
async function wholeHistory(phone: Phone, other: Person): Promise<MessageRecord[]> {
  const history: MessageRecord[] = [];
  let before = '';
  for (let pages = 0; pages < 20; pages++) {
    const page = await phone.xmpp.fetchConversation(other.uuid, before);
    if (page === 'timeout') throw new Error('no archive page');
    if (page.length === 0) return history;
    history.unshift(...page);
    before = page[0]!.mamId ?? '';
  }
  throw new Error('the archive did not end');
}

const everyConversation = (inbox: Inbox) => [
  ...inbox.chats.conversations,
  ...inbox.intros.conversations,
  ...inbox.archive.conversations,
];

/**
 * Runs the cases against a standard server; without it on this machine they are skipped with one
 * line, or fail under REQUIRE_E2E=1.
 */
export function describeStandardServer(
  name: string,
  /** Why the server cannot run on this machine, or null when it can. */
  missing: string | null,
  start: StartServer,
): void {
  jest.setTimeout(30000);
  if (missing !== null) {
    if (process.env.REQUIRE_E2E === '1') {
      it(`runs against ${name}`, () => {
        throw new Error(`${missing}; REQUIRE_E2E=1 makes that a failure.`);
      });
    } else {
      process.stdout.write(`${name} tests skipped: ${missing}.\n`);
      it.skip(`runs against ${name}`, () => {});
    }
    return;
  }

  describe(`against ${name}`, () => {
    beforeAll(async () => {
      if (!process.env.DEBUG_CHAT) {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        jest.spyOn(console, 'warn').mockImplementation(() => {});
      }
      dataDir = mkdtempSync(join(tmpdir(), 'corvella-standard-api-'));
      backend = await startBackend({ port: 0, dbPath: join(dataDir, 'api.db'), webRoot: null });
      mockAddresses.api = backend.apiUrl;
      const made = NAMES.map((n) => [n, createSignedInPerson(backend.db, { name: n })] as const);
      people = Object.fromEntries(
        made.map(([n, { id, uuid, token }]) => [n, { id, uuid, token }]),
      ) as Record<Name, Person>;
      server = await start(Object.values(people), [[people.ada, people.bo]]);
      mockAddresses.chat = server.chatUrl;
    }, 90000);

    beforeEach(() => {
      if (server) mockAddresses.chat = server.chatUrl;
    });

    afterEach(closePhones);

    afterAll(async () => {
      await server?.stop();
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
      expect((await toAda.toHold(1))[0]!.text).toBe('Hello Ada');

      // No verdicts here: stream management's acknowledgement says the server took it.
      await expect(sending).resolves.toBe('sent');
      // The inbox extension is missing: the inbox is read from the archive instead.
      await a.waitFor('inbox', isInbox);
      // Logging out tells the contact.
      const adaGone = nextElement(b, (e) => e.is('presence') && from(e, ada), 'unavailable');
      await a.xmpp.logout();
      expect((await adaGone).attrs.type).toBe('unavailable');
      expect(a.heard['stream-error']).toEqual([]);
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
      const older = await a.xmpp.fetchConversation(bo.uuid, newest[0]!.mamId);
      if (older === 'timeout') throw new Error('no archive page');
      expect(older.map((m) => m.text).slice(-10)).toEqual(texts.slice(0, 10));

      const last = atBo.received[59];
      const marker = nextElement(a, (e) => e.is('message') && from(e, bo), 'the displayed marker');
      await b.xmpp.markDisplayed(last!);
      const displayed = (await marker).getChild('displayed', 'urn:xmpp:chat-markers:0');
      expect(displayed?.attrs.id).toBe(last!.id);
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

      expect(
        (await atAda.toHold(1, 'the message sent during the drop')).map((m) => m.text),
      ).toEqual(['while you were away']);
      expect((await atBo.toHold(1, 'the message written offline')).map((m) => m.text)).toEqual([
        'written offline',
      ]);
      // Resumed, not a new session; and the archive tells the sender that the server took it.
      expect(a.heard['xmpp-is-online']).toEqual([true]);
      await expect(writing).resolves.toBe('sent');
      expect(queried).toBeDefined();
      expect(await queried).not.toBe('timeout');
    });

    it('keeps a fresh session through many rounds of ack requests', async () => {
      const { bo, di } = people;
      const b = await openPhone(bo);
      const d = await openPhone(di);
      await Promise.all([online(b), online(d)]);
      // The client asks for an ack every 30 s by itself; every second here, so that a dozen
      // rounds of requests from both sides take seconds rather than a minute.
      for (const phone of [b, d]) {
        const client = phone.connection.chatClient() as unknown as {
          streamManagement: { requestAckInterval: number };
        };
        client.streamManagement.requestAckInterval = 1000;
      }
      const writes = jest.spyOn(d.connection.chatClient()!, 'write');
      const atDi = inbox(d, bo);
      // Each message makes the server ask for an ack, and the sender ask for one just after.
      for (let i = 0; i < 12; i++) {
        void b.xmpp.sendMessage(di.uuid, `tick ${i}`);
        await pause(500);
      }
      await pause(2500);
      await atDi.toHold(12);
      // The receiving side was asked, and asked itself, round after round.
      const rounds = writes.mock.calls.filter(([text]) => /^<[ar]\b/.test(String(text)));
      expect(rounds.length).toBeGreaterThanOrEqual(12);
      expect(b.heard['xmpp-is-online']).toEqual([true]);
      expect(d.heard['xmpp-is-online']).toEqual([true]);
      expect(d.heard['stream-error']).toEqual([]);
    });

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

    it('shows every page of the history, in order, back to the first message', async () => {
      const { cy, di } = people;
      const c = await openPhone(cy);
      const d = await openPhone(di);
      await Promise.all([online(c), online(d)]);
      const atDi = inbox(d, cy);
      const atCy = inbox(c, di);
      const texts: string[] = [];
      const sent = { cy: 0, di: 0 };
      for (let i = 0; i < 120; i++) {
        const text = `history ${i} ${randomUUID()}`;
        texts.push(text);
        // Both ways, so that both people's messages are paged; each in turn, so that the
        // archive's order is the order written here.
        if (i % 3 === 2) {
          void d.xmpp.sendMessage(cy.uuid, text);
          await atCy.toHold((sent.di += 1));
        } else {
          void c.xmpp.sendMessage(di.uuid, text);
          await atDi.toHold((sent.cy += 1));
        }
      }
      // Markers ask to be kept in the archive here; pages of them are passed over.
      await d.xmpp.markDisplayed(atDi.received[atDi.received.length - 1]!);
      for (const phone of [c, d]) {
        const other = phone === c ? di : cy;
        const history = await wholeHistory(phone, other);
        expect(history.map((m) => m.text)).toEqual(texts);
        expect(history.every((m) => m.mamId)).toBe(true);
        expect(history.filter((m) => m.fromCurrentUser)).toHaveLength(phone === c ? 80 : 40);
      }
      expect([c, d].flatMap((phone) => phone.heard['stream-error'])).toEqual([]);
    }, 90000);

    it.each([
      ['resumed', 'ed', () => {}],
      [
        'a new session, since it cannot be resumed',
        'gus',
        (sm: { id: string }) => {
          // The server no longer knows the session: resuming fails, and a new one is made.
          sm.id = 'no-such-session';
        },
      ],
    ] as const)(
      'ends a socket dropped with messages in flight with each one once, and "sent": %s',
      async (_case, senderName, comeBack) => {
        const { fay } = people;
        const sender = people[senderName];
        const e = await openPhone(sender);
        const f = await openPhone(fay);
        await Promise.all([online(e), online(f)]);
        const atFay = inbox(f, sender);
        const texts = [1, 2, 3].map((i) => `in flight ${i} ${randomUUID()}`);
        const client = e.connection.chatClient()!;
        const socket = client.socket as unknown as { socket: { terminate(): void } };
        const sending = texts.map((text) => e.xmpp.sendMessage(fay.uuid, text));
        // Gone before any acknowledgement can come back.
        socket.socket.terminate();
        comeBack((client as unknown as { streamManagement: { id: string } }).streamManagement);
        expect(await Promise.all(sending)).toEqual(['sent', 'sent', 'sent']);
        await atFay.toHold(3);
        // Time for a copy sent again to arrive, were one sent.
        await pause(3000);
        expect(atFay.received.map((m) => m.text)).toEqual(texts);
        const archived = (await wholeHistory(e, fay)).map((m) => m.text);
        expect(archived).toEqual(texts);
        expect(onlineCount(e)).toBe(senderName === 'ed' ? 1 : 2);
        expect(e.heard['stream-error']).toEqual([]);
      },
    );

    it('lists the conversations in the inbox, read from the archive', async () => {
      const { ivy, jo, kai } = people;
      const i = await openPhone(ivy);
      const k = await openPhone(kai);
      const j = await openPhone(jo);
      await Promise.all([online(i), online(k), online(j)]);
      const fromKai = inbox(j, kai);
      expect(await i.xmpp.sendMessage(jo.uuid, 'from ivy')).toBe('sent');
      expect(await k.xmpp.sendMessage(jo.uuid, 'from kai')).toBe('sent');
      await j.xmpp.markDisplayed((await fromKai.toHold(1))[0]!);
      await j.xmpp.logout();

      // Signed in again: the inbox is built afresh.
      const again = await openPhone(jo);
      await again.waitFor('inbox', isInbox);
      await again.inbox.refreshInbox();
      const listed = everyConversation(again.inbox.getInbox()!).map((c) => [
        c.personUuid,
        c.name,
        c.lastMessage,
        c.lastMessageRead,
      ]);
      expect(listed).toEqual(
        expect.arrayContaining([
          [kai.uuid, 'kai', 'from kai', true],
          [ivy.uuid, 'ivy', 'from ivy', false],
        ]),
      );
      expect(listed).toHaveLength(2);
    });

    it('backs off while the server refuses connections, and comes back', async () => {
      const { hal, ada } = people;
      const port = Number(new URL(server!.chatUrl).port);
      const gate = await Gate.before(port);
      try {
        mockAddresses.chat = server!.chatUrl.replace(`:${port}/`, `:${gate.port}/`);
        const h = await openPhone(hal);
        await online(h);
        gate.shut();
        await pause(9000);
        // The first try after a second, then less and less often: a few, not a storm.
        expect(gate.refused).toBeGreaterThanOrEqual(2);
        expect(gate.refused).toBeLessThanOrEqual(5);
        gate.reopen();
        // Resumed, or a new session: the message waits for it either way.
        expect(await h.xmpp.sendMessage(ada.uuid, 'back again')).toBe('sent');
        expect(h.heard['stream-error']).toEqual([]);
      } finally {
        await closePhones();
        await gate.close();
      }
    }, 60000);
  });
}
