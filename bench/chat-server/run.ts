// Chat messages per second delivered between connected clients on loopback, beside plain
// WebSocket echo on the same machine in the same run. Each client writes to the next one round the
// ring, keeping a window of messages in flight (a message leaves the window on its verdict).
// Run: npx tsx bench/chat-server/run.ts [--clients 50] [--messages 400] [--window 8]
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { WebSocket, WebSocketServer } from 'ws';

import { startBackend, type BackendHandle } from '../../backend/src';
import { x } from '../../backend/src/chat/xml';
import { createSignedInPerson } from '../../backend/src/people';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '50' },
    messages: { type: 'string', default: '400' },
    window: { type: 'string', default: '8' },
  },
});
const clients = Number(values.clients);
const perClient = Number(values.messages);
/**
 * Counted per client: 50 clients with a window of 8 can have 400 messages in flight together.
 */
const window = Number(values.window);
const TEXT = 'How was the concert last night? I heard the encore went on for ages.';

interface Person {
  uuid: string;
  token: string;
}

/**
 * Settles on whichever comes first, the finished handshake or an error. Both the chat and the echo
 * run connect through here, so their sockets are set up alike.
 */
function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url, ['xmpp']);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Sends frames and resolves once a frame satisfies `done`. */
function exchange(ws: WebSocket, frames: string[], done: (frame: string) => boolean) {
  return new Promise<void>((resolve) => {
    // Frames that don't satisfy `done` are passed over. The listener removes itself on a match, so
    // the next exchange on the same socket starts with only its own.
    const onMessage = (data: unknown) => {
      if (done(String(data))) {
        ws.off('message', onMessage);
        resolve();
      }
    };
    // Listening starts before the first send, so even an immediate reply is seen.
    ws.on('message', onMessage);
    for (const frame of frames) ws.send(frame);
  });
}

/** A bound, available chat session on a raw WebSocket. */
async function signIn(backend: BackendHandle, person: Person, i: number): Promise<WebSocket> {
  // The steps below depend on their order, each waiting for the server's reply before the next is
  // sent: stream header, authentication, a second header, resource binding, then presence.
  const ws = await open(backend.chatUrl);
  const header = x('open', {
    xmlns: 'urn:ietf:params:xml:ns:xmpp-framing',
    to: backend.chatDomain,
    version: '1.0',
  }).toString();
  const features = (f: string) => f.includes('features');
  await exchange(ws, [header], features);
  // SASL PLAIN joins three fields with NUL characters. The first is left empty, the uuid serves as
  // the user name and the session token as the password.
  const plain = Buffer.from(`\0${person.uuid}\0${person.token}`).toString('base64');
  const auth = x('auth', { xmlns: 'urn:ietf:params:xml:ns:xmpp-sasl', mechanism: 'PLAIN' }, plain);
  await exchange(ws, [auth.toString()], (f) => f.startsWith('<success'));
  // XMPP starts a fresh stream after authentication, so the same header goes out again and a
  // second features frame is awaited.
  await exchange(ws, [header], features);
  const bind = x(
    'iq',
    { xmlns: 'jabber:client', type: 'set', id: 'bind' },
    x('bind', { xmlns: 'urn:ietf:params:xml:ns:xmpp-bind' }, x('resource', {}, `bench-${i}`)),
  );
  await exchange(ws, [bind.toString()], (f) => f.includes('id="bind"'));
  const presence = x('presence', { xmlns: 'jabber:client' }).toString();
  const ping = x(
    'iq',
    { xmlns: 'jabber:client', type: 'get', id: 'ping' },
    x('ping', { xmlns: 'urn:xmpp:ping' }),
  ).toString();
  // Nothing here waits for an answer to the presence itself; the ping sent behind it gives the
  // sign-in a reply to end on.
  await exchange(ws, [presence, ping], (f) => f.includes('id="ping"'));
  return ws;
}

/**
 * Every sender writes `perClient` frames keeping `window` in flight; gives the frames per second
 * that reached their receivers.
 */
async function drive(
  senders: WebSocket[],
  receivers: WebSocket[],
  frame: (sender: number, n: number) => string,
  isAnswer: (frame: string) => boolean,
  isArrival: (frame: string) => boolean,
): Promise<number> {
  // 50 senders with 400 messages each make 20,000 arrivals. The run ends only when that many have
  // been counted, so each frame must reach exactly one receiver.
  const total = senders.length * perClient;
  let arrived = 0;
  let finish!: () => void;
  // The promise executor runs at once, so `finish` is already assigned when the listeners below
  // can call it.
  const finished = new Promise<void>((resolve) => (finish = resolve));
  for (const ws of receivers) {
    ws.on('message', (data) => {
      // The count goes up only for arrivals, and the strict comparison lets `finish` fire just
      // once, at the last expected frame.
      if (isArrival(String(data)) && ++arrived === total) finish();
    });
  }
  const started = performance.now();
  senders.forEach((ws, i) => {
    let sent = 0;
    // Sends one frame while the sender has some left, numbered from 0 to perClient - 1. After that
    // it does nothing, so late answers merely drain the window.
    const next = () => {
      if (sent < perClient) ws.send(frame(i, sent++));
    };
    ws.on('message', (data) => {
      if (isAnswer(String(data))) next();
    });
    // Fills the window; from then on each answer releases one more frame. With a window of 8,
    // frames 0 to 7 leave at once and the first answer sends frame 8.
    for (let k = 0; k < window; k++) next();
  });
  await finished;
  // Elapsed milliseconds become seconds first: 20,000 frames in 2,000 ms give 10,000 per second.
  return total / ((performance.now() - started) / 1000);
}

async function chatRate(): Promise<number> {
  const backend = await startBackend({ webRoot: null, seed: false });
  const people: Person[] = [];
  for (let i = 0; i < clients; i++) {
    const { uuid, token } = createSignedInPerson(backend.db, {
      name: `Bench ${i}`,
      email: `bench${i}@example.com`,
    });
    people.push({ uuid, token });
  }
  // All clients are signed in before drive starts its clock, so the handshakes don't count towards
  // the rate.
  const sockets = await Promise.all(people.map((p, i) => signIn(backend, p, i)));
  const stanzas = people.map((_, i) => {
    // The modulo closes the ring: with 50 clients, number 49 writes to number 0. Each client
    // therefore receives exactly as many messages as it sends.
    const to = `${people[(i + 1) % clients]!.uuid}@${backend.chatDomain}`;
    return (n: number) =>
      x(
        'message',
        { xmlns: 'jabber:client', type: 'chat', to, id: `m${i}-${n}`, check_uniqueness: 'false' },
        x('body', {}, `${TEXT} #${n}`),
      ).toString();
  });
  // The same sockets send and receive, so each one sees verdicts on its own messages mixed with
  // its neighbour's messages. The two predicates keep them apart: a verdict refills the window, a
  // message with a body counts as an arrival.
  const rate = await drive(
    sockets,
    sockets,
    (i, n) => stanzas[i]!(n),
    (f) => f.startsWith('<crv_message_delivered'),
    (f) => f.startsWith('<message') && f.includes('<body>'),
  );
  for (const ws of sockets) ws.close();
  await backend.close();
  return rate;
}

async function echoRate(): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  // Incoming data is a Buffer even for text, so `binary: false` is needed to send it back as a
  // text frame.
  server.on('connection', (ws) => ws.on('message', (data) => ws.send(data, { binary: false })));
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const sockets = await Promise.all(
    Array.from({ length: clients }, () => open(`ws://127.0.0.1:${port}`)),
  );
  // An echo returns to its own sender, so each frame is both the answer that refills the window
  // and the arrival that is counted.
  const rate = await drive(
    sockets,
    sockets,
    (i, n) => `<message><body>${TEXT} #${n}</body></message>`,
    () => true,
    () => true,
  );
  for (const ws of sockets) ws.close();
  await new Promise((resolve) => server.close(resolve));
  return rate;
}

async function main() {
  // Warm both paths once, then measure.
  const echo = (await echoRate(), await echoRate());
  const chat = (await chatRate(), await chatRate());
  const fmt = (n: number) => Math.round(n).toLocaleString('en');
  console.log(`${clients} clients, ${perClient} messages each, ${window} in flight per client`);
  console.log(`chat server: ${fmt(chat)} messages/s delivered`);
  console.log(`plain WebSocket echo: ${fmt(echo)} frames/s`);
  // Below 1 means the chat server delivers fewer frames than the bare echo: 5,000 against 20,000
  // prints 0.250.
  console.log(`ratio (chat / echo): ${(chat / echo).toFixed(3)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
