import { client, xml, type Client } from '@xmpp/client';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';

import { startBackend, type BackendHandle } from '../../src';
import { readFrame } from '../../src/chat/frame-reader';
import { nsOf, type Element } from '../../src/chat/xml';
import type { Db } from '../../src/db';
import { createSignedInPerson } from '../../src/people';

// Test people, XMPP clients and raw chat streams against a real backend on loopback.

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

export { xml };

export function startChatBackend(): Promise<BackendHandle> {
  return startBackend({ webRoot: null, seed: false });
}

/** The backend started by `withChatBackend()` for the running test file, and its database. */
export let backend: BackendHandle;
export let db: Db;

/**
 * Starts a backend before the test file's other set-up and closes it once the file's tests are done;
 * the file reads it through `backend` and `db`.
 */
export function withChatBackend(): void {
  beforeAll(async () => {
    backend = await startChatBackend();
    db = backend.db;
  });
  afterAll(() => backend.close());
}

export interface TestPerson {
  id: number;
  uuid: string;
  token: string;
  name: string;
}

let people = 0;

/** An onboarded, active person with a signed-in session. */
export function addPerson(
  db: Db,
  options: { name?: string; hidesFromStrangers?: boolean } = {},
): TestPerson {
  people += 1;
  const name = options.name ?? `Person ${people}`;
  const email = `person${people}.${randomBytes(4).toString('hex')}@example.com`;
  const { id, uuid, token } = createSignedInPerson(db, { email, name });
  if (options.hidesFromStrangers) {
    db.prepare('UPDATE persons SET hide_me_from_strangers = 1 WHERE id = ?').run(id);
  }
  return { id, uuid, token, name };
}

export function skip(db: Db, subject: TestPerson, object: TestPerson): void {
  db.prepare('INSERT INTO skips (subject_person_id, object_person_id) VALUES (?, ?)').run(
    subject.id,
    object.id,
  );
}

export const addressOf = (backend: BackendHandle, person: TestPerson) =>
  `${person.uuid}@${backend.chatDomain}`;

type Match = (element: Element) => boolean;

/** Waits for elements as they arrive; each element is handed out once. */
class Inbox {
  private readonly elements: Element[] = [];
  private readonly taken = new Set<Element>();
  private readonly waiters: { match: Match; resolve: (e: Element) => void }[] = [];

  push(element: Element): void {
    this.elements.push(element);
    for (const waiter of [...this.waiters]) {
      if (!this.taken.has(element) && waiter.match(element)) {
        this.taken.add(element);
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(element);
      }
    }
  }

  next(match: Match, what: string, timeoutMs = 3000): Promise<Element> {
    const found = this.elements.find((e) => !this.taken.has(e) && match(e));
    if (found) {
      this.taken.add(found);
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const waiter = { match, resolve };
      this.waiters.push(waiter);
      setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at === -1) return;
        this.waiters.splice(at, 1);
        reject(new Error(`No ${what} within ${timeoutMs} ms`));
      }, timeoutMs).unref();
    });
  }

  all(match: Match): Element[] {
    return this.elements.filter(match);
  }
}

export const named =
  (name: string, ns?: string): Match =>
  (e) =>
    e.getName() === name && (ns === undefined || nsOf(e) === ns);

export function streamErrorCondition(element: Element): string | undefined {
  return element.getChildElements()[0]?.getName();
}

let ids = 0;
const nextId = (prefix: string) => `${prefix}${++ids}`;

/** A person signed in with @xmpp/client, with everything the server sent it. */
export class Chat {
  readonly inbox = new Inbox();
  readonly errors: Error[] = [];
  /** Settles when the socket first closes. */
  readonly disconnected: Promise<void>;

  constructor(
    readonly xmpp: Client,
    readonly person: TestPerson,
  ) {
    xmpp.on('element', (element: Element) => this.inbox.push(element));
    xmpp.on('error', (error: Error) => this.errors.push(error));
    this.disconnected = new Promise((resolve) => xmpp.on('disconnect', () => resolve()));
  }

  next(match: Match, what = 'element', timeoutMs?: number): Promise<Element> {
    return this.inbox.next(match, what, timeoutMs);
  }

  send(element: Element): Promise<void> {
    return this.xmpp.send(element);
  }

  /** Sends an iq and waits for its answer. */
  async iq(type: 'get' | 'set', payload: Element, attrs: Record<string, string> = {}) {
    const id = nextId('iq');
    await this.send(xml('iq', { type, id, ...attrs }, payload));
    return this.next((e) => e.getName() === 'iq' && e.attrs.id === id, `answer to ${id}`);
  }

  /** A round trip: every frame the server wrote to this client before now has arrived. */
  async sync(): Promise<void> {
    await this.iq('get', xml('ping', { xmlns: 'urn:xmpp:ping' }));
  }

  /** Sends a chat message the way the app does and gives the name of the server's verdict. */
  async sendChat(
    to: string,
    text: string,
    options: { checkUniqueness?: boolean; from?: string; id?: string } = {},
  ): Promise<string> {
    const id = options.id ?? nextId('m');
    await this.send(
      xml(
        'message',
        {
          type: 'chat',
          from: options.from ?? `${this.person.uuid}@chat.corvella.test`,
          to,
          id,
          check_uniqueness: options.checkUniqueness ? 'true' : 'false',
        },
        xml('body', {}, text),
        xml('request', { xmlns: 'urn:xmpp:receipts' }),
      ),
    );
    const verdict = await this.next(
      (e) => e.getName().startsWith('crv_message_') && e.attrs.id === id,
      `verdict on ${id}`,
    );
    return verdict.getName();
  }

  /** Chat messages with a body that reached this client. */
  chatMessages(): Element[] {
    return this.inbox.all(
      (e) =>
        e.getName() === 'message' &&
        e.attrs.type === 'chat' &&
        e.getChildElements().some((c) => c.getName() === 'body'),
    );
  }

  async stop(): Promise<void> {
    this.xmpp.reconnect.stop();
    await this.xmpp.stop().catch(() => undefined);
  }
}

export function makeClient(
  backend: BackendHandle,
  person: TestPerson,
  options: { resource?: string; password?: string } = {},
): Chat {
  const xmpp = client({
    service: backend.chatUrl,
    domain: backend.chatDomain,
    username: person.uuid,
    password: options.password ?? person.token,
    resource: options.resource ?? 'device-1',
  });
  // As the app does: the server counts its verdicts as stanzas for stream management.
  const withSm = xmpp as unknown as {
    streamManagement: { enabled: boolean; inbound: number };
    middleware: { use(fn: (ctx: { stanza: Element }, next: () => unknown) => unknown): void };
  };
  withSm.middleware.use((ctx, next) => {
    const sm = withSm.streamManagement;
    if (sm.enabled && ctx.stanza.getName().startsWith('crv_message_')) sm.inbound += 1;
    return next();
  });
  return new Chat(xmpp, person);
}

/** A client signed in and online, with initial presence sent. */
export async function connect(
  backend: BackendHandle,
  person: TestPerson,
  options: { resource?: string } = {},
): Promise<Chat> {
  const chat = makeClient(backend, person, options);
  await chat.xmpp.start();
  await chat.send(xml('presence', { type: 'available' }));
  await chat.sync();
  return chat;
}

/** A chat stream driven frame by frame, for what a well-behaved client never sends. */
export class RawStream {
  private readonly inbox = new Inbox();
  readonly closed: Promise<number>;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.inbox.push(readFrame(String(data))));
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(backend: BackendHandle): Promise<RawStream> {
    const ws = new WebSocket(backend.chatUrl, ['xmpp']);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawStream(ws)));
      ws.once('error', reject);
    });
  }

  write(frame: string | Buffer): void {
    this.ws.send(frame);
  }

  next(match: Match, what = 'element'): Promise<Element> {
    return this.inbox.next(match, what);
  }

  async openStream(domain: string): Promise<Element> {
    this.write(`<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" to="${domain}" version="1.0"/>`);
    await this.next(named('open'), 'stream header');
    return this.next(named('features', 'http://etherx.jabber.org/streams'), 'stream features');
  }

  /** Opens the stream and authenticates; gives the features of the authenticated stream. */
  async authenticate(backend: BackendHandle, person: TestPerson): Promise<Element> {
    await this.openStream(backend.chatDomain);
    const plain = Buffer.from(`\0${person.uuid}\0${person.token}`).toString('base64');
    this.write(`<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">${plain}</auth>`);
    await this.next(named('success'), 'SASL success');
    return this.openStream(backend.chatDomain);
  }

  /** The stream error that ended the stream, once the socket has closed. */
  async streamError(): Promise<string | undefined> {
    const error = await this.next(named('error', 'http://etherx.jabber.org/streams'), 'error');
    await this.closed;
    return streamErrorCondition(error);
  }

  close(): void {
    this.ws.close();
  }
}
