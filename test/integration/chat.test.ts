import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../../backend/src';
import type { Db } from '../../backend/src/db';
import { createSignedInPerson } from '../../backend/src/people';
import {
  closePhones,
  isInbox,
  openPhone,
  pause,
  type Inbox,
  type Person,
  type Phone,
} from './phone';

// The chat module against the real chat server over a real WebSocket. Each person runs in a
// separate copy of the app's modules (its own event bus, signed-in user and device storage), as
// two phones would.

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

let backend: BackendHandle;
let dataDir: string;
let people: Person[];

function addPerson(db: Db, name: string): Person {
  const { id, uuid, token } = createSignedInPerson(db, { name });
  return { id, uuid, token };
}

async function listenOn(port: number): Promise<BackendHandle> {
  const handle = await startBackend({ port, dbPath: join(dataDir, 'chat.db'), webRoot: null });
  mockAddresses.api = handle.apiUrl;
  mockAddresses.chat = handle.chatUrl;
  return handle;
}

const all = (inbox: Inbox) => [
  ...inbox.chats.conversations,
  ...inbox.intros.conversations,
  ...inbox.archive.conversations,
];

/** The newest inbox a phone has, once its refresh has ended. */
async function refreshed(phone: Phone): Promise<Inbox> {
  await phone.inbox.refreshInbox();
  return phone.inbox.getInbox()!;
}

beforeAll(async () => {
  if (!process.env.DEBUG_CHAT) {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  }
  dataDir = mkdtempSync(join(tmpdir(), 'corvella-chat-'));
  backend = await listenOn(0);
  people = ['Ada', 'Bo', 'Cy', 'Di'].map((name) => addPerson(backend.db, name));
});

afterEach(closePhones);

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('a session', () => {
  it('comes online, says it is available, and fills the inbox', async () => {
    const [ada] = people;
    const phone = await openPhone(ada!);
    await phone.waitFor('xmpp-is-online', (online) => online === true);
    const lastOnline = () =>
      backend.db.prepare('SELECT last_online_at FROM persons WHERE id = ?').pluck().get(ada!.id);
    for (let i = 0; i < 50 && lastOnline() === null; i++) await pause(20);
    expect(lastOnline()).not.toBeNull();
    // The first refresh replaces "no inbox" with an inbox, even an empty one.
    await phone.waitFor('inbox', isInbox);
  });

  it('ends with the inbox at logout', async () => {
    const phone = await openPhone(people[0]!);
    await phone.waitFor('inbox', isInbox);
    await phone.xmpp.logout();
    expect(phone.heard['xmpp-is-online']!.slice(-1)).toEqual([false]);
    expect(phone.heard.inbox!.slice(-1)).toEqual([null]);
    expect(phone.inbox.getInbox()).toBeNull();
  });

  it('is told when the same account connects elsewhere, and the newer one stays', async () => {
    const first = await openPhone(people[1]!);
    await first.waitFor('xmpp-is-online', (online) => online === true);
    const second = await openPhone(people[1]!);
    await second.waitFor('xmpp-is-online', (online) => online === true);
    await first.waitFor('stream-error', () => true);
    // The older connection does not reconnect and take the account back.
    await pause(2500);
    expect(second.heard['stream-error']).toEqual([]);
    expect(second.heard['xmpp-is-online']).toEqual([true]);
  });
});

describe('messages', () => {
  it('reach the other side live, and each verdict has its outcome and inbox effect', async () => {
    const [ada, bo, cy, di] = people;
    const a = await openPhone(ada!, [`message-to-${bo!.uuid}`, `message-to-${bo!.id}`]);
    const b = await openPhone(bo!);
    await a.waitFor('inbox', isInbox);
    await b.waitFor('inbox', isInbox);
    const live: import('../../src/chat/xmpp').MessageRecord[] = [];
    let stop: (() => void) | undefined;
    const arrived = new Promise((resolve) => {
      stop = b.xmpp.onReceiveMessage((m) => resolve(live.push(m)), ada!.uuid);
    });

    const intro = `Hi Bo, I like long walks & <b>bold</b> "quotes" ${randomUUID()}`;
    expect(await a.xmpp.sendMessage(bo!.uuid, intro, true)).toBe('sent');
    expect(a.heard[`message-to-${bo!.uuid}`]).toHaveLength(1);
    await a.waitFor(`message-to-${bo!.id}`, () => true, 'the mark by numeric id');

    await arrived;
    expect(live).toEqual([
      expect.objectContaining({ text: intro, fromCurrentUser: false, from: expect.any(String) }),
    ]);
    const bInbox = b.inbox.getInbox()!;
    expect(bInbox.intros.conversationsMap[ada!.uuid]).toMatchObject({
      personId: ada!.id,
      name: 'Ada',
      lastMessage: intro,
      // Bo's open conversation marked it displayed.
      lastMessageRead: true,
    });

    // Answering the intro turns it into a chat.
    expect(await b.xmpp.sendMessage(ada!.uuid, 'Hi Ada!')).toBe('sent');
    expect(b.inbox.getInbox()!.chats.conversationsMap[ada!.uuid]?.lastMessage).toBe('Hi Ada!');
    expect(b.inbox.getInbox()!.intros.conversationsMap[ada!.uuid]).toBeUndefined();

    // The same intro to someone else is not unique.
    expect(await a.xmpp.sendMessage(cy!.uuid, `  ${intro.toUpperCase()} `, true)).toBe(
      'not unique',
    );

    // Someone who skipped the sender is out of reach.
    backend.db
      .prepare('INSERT INTO skips (subject_person_id, object_person_id) VALUES (?, ?)')
      .run(di!.id, ada!.id);
    expect(await a.xmpp.sendMessage(di!.uuid, 'Hello?', true)).toBe('blocked');

    expect(await a.xmpp.sendMessage(bo!.uuid, 'x'.repeat(20000))).toBe('too long');

    const aInbox = await refreshed(a);
    expect(aInbox.chats.conversationsMap[bo!.uuid]?.lastMessage).toBe('Hi Ada!');
    expect(all(aInbox).map((c) => c.personUuid)).toEqual([bo!.uuid]);
    stop?.();
  });

  it('mark a conversation read on the server once displayed', async () => {
    const [ada, , cy] = people;
    const a = await openPhone(ada!);
    const c = await openPhone(cy!);
    await c.waitFor('inbox', isInbox);
    const text = `Are you there, Cy? ${randomUUID()}`;
    expect(await a.xmpp.sendMessage(cy!.uuid, text)).toBe('sent');
    await c.waitFor(
      'inbox',
      (inbox) => isInbox(inbox) && !!inbox.intros.conversationsMap[ada!.uuid],
    );
    expect((await refreshed(c)).intros.conversationsMap[ada!.uuid]!.lastMessageRead).toBe(false);

    const page = await c.xmpp.fetchConversation(ada!.uuid);
    expect(page).not.toBe('timeout');
    expect((page as { text: string }[]).slice(-1)[0]!.text).toBe(text);
    // Fetching the newest page marked its last message displayed.
    expect((await refreshed(c)).intros.conversationsMap[ada!.uuid]!.lastMessageRead).toBe(true);
  });
});

describe('history and inbox pages', () => {
  it('pages through the archive, 50 at a time, oldest first', async () => {
    const talker = addPerson(backend.db, 'Ed');
    const listener = addPerson(backend.db, 'Flo');
    const e = await openPhone(talker);
    await e.waitFor('xmpp-is-online', (online) => online === true);
    const texts = Array.from({ length: 60 }, (_, i) => `message ${i}`);
    for (const text of texts) expect(await e.xmpp.sendMessage(listener.uuid, text)).toBe('sent');

    const newest = await e.xmpp.fetchConversation(listener.uuid);
    if (newest === 'timeout') throw new Error('no archive page');
    expect(newest.map((m) => m.text)).toEqual(texts.slice(10));
    expect(newest.every((m) => m.fromCurrentUser && m.mamId)).toBe(true);

    const older = await e.xmpp.fetchConversation(listener.uuid, newest[0]!.mamId);
    if (older === 'timeout') throw new Error('no archive page');
    expect(older.map((m) => m.text)).toEqual(texts.slice(0, 10));
    expect(older[9]!.timestamp.getTime()).toBeLessThanOrEqual(newest[0]!.timestamp.getTime());
  });

  it('refreshes a large inbox over several pages, each older than the last', async () => {
    const busy = addPerson(backend.db, 'Gus');
    const others = Array.from({ length: 120 }, (_, i) => addPerson(backend.db, `Other ${i}`));
    const g = await openPhone(busy);
    await g.waitFor('inbox', isInbox);
    for (const other of others) {
      expect(await g.xmpp.sendMessage(other.uuid, `hello ${other.id}`)).toBe('sent');
      // Distinct stamps: a page ends strictly before the oldest conversation it has.
      await pause(3);
    }

    const sizes: number[] = [];
    const stop = g.events.listen('inbox', (inbox) => {
      if (isInbox(inbox)) sizes.push(all(inbox).length);
    });
    await g.inbox.refreshInbox();
    stop();
    // The first page at once, then the whole inbox; pages in between only when a second passes.
    expect(sizes[0]).toBe(50);
    expect(sizes[sizes.length - 1]).toBe(120);
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    const inbox = g.inbox.getInbox()!;
    expect(new Set(all(inbox).map((c) => c.personUuid))).toEqual(
      new Set(others.map((o) => o.uuid)),
    );
    expect(inbox.chats.conversationsMap[others[0]!.uuid]).toMatchObject({
      name: 'Other 0',
      lastMessage: `hello ${others[0]!.id}`,
    });
  });
});

describe('a dropped server', () => {
  it('is reconnected to once it is back', async () => {
    const phone = await openPhone(people[2]!);
    await phone.waitFor('xmpp-is-online', (online) => online === true);
    const port = backend.port;
    await backend.close();
    await pause(500);
    backend = await listenOn(port);
    // A new server cannot resume the old session: the client comes online anew.
    await phone.waitFor(
      'xmpp-is-online',
      () => phone.heard['xmpp-is-online']!.filter((online) => online === true).length === 2,
      'a second online',
    );
    expect(await phone.xmpp.sendMessage(people[0]!.uuid, 'back again')).toBe('sent');
  });
});
