// Incoming chat frames per second through the app's one dispatcher, with the watchers a busy
// session has (the receive listener, sends waiting for their verdicts, archive and inbox queries),
// beside a plain ltx parse of the same 1 MB corpus, and beside every watcher parsing the frame
// for itself. Prints figures; decides nothing. Run with `node bench/frames/run.mjs`.
import type { Client } from '@xmpp/client';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { frames, setChatClient } from '../../src/chat/connection';
import { parseFrame, type Element } from '../../src/chat/frames';
import { FEATURE_VERDICTS, learnServerFeatures } from '../../src/chat/server-features';
import { NS_INBOX } from '../../src/chat/stanzas';
import {
  fetchConversation,
  fetchInboxPage,
  onReceiveMessage,
  sendMessage,
} from '../../src/chat/xmpp';
import { setSignedInUser } from '../../src/core/signed-in-user';

const { parse: ltxParse } = createRequire(__filename)('ltx') as { parse: (xml: string) => unknown };

const CORPUS_BYTES = 1024 * 1024;
const RUNS = 7;
const PENDING_SENDS = 5;
const DOMAIN = 'chat.corvella.test';
const ME = '11111111-1111-4111-8111-111111111111';

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const person = (n: number) => `${String(n).padStart(8, '0')}-2222-4222-9222-222222222222`;
const words = 'so when are we meeting for that coffee & a walk <3 "really" it is fine'.split(' ');

/** A mix of what a chat session receives: messages, verdicts, archive and inbox pages, acks. */
function corpus(): string[] {
  const next = random(7);
  const text = (n: number) =>
    Array.from({ length: n }, () => words[Math.floor(next() * words.length)])
      .join(' ')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/"/g, '&quot;');
  const id = () =>
    Math.floor(next() * 1e12)
      .toString(36)
      .padStart(10, '0');
  const kinds = [
    () =>
      `<message xmlns="jabber:client" type="chat" from="${person(Math.floor(next() * 50))}@${DOMAIN}/d" to="${ME}@${DOMAIN}" id="${id()}${id()}${id()}${id()}"><body>${text(12)}</body><request xmlns="urn:xmpp:receipts"/></message>`,
    () => `<crv_message_delivered id="${id()}${id()}${id()}${id()}"/>`,
    () =>
      `<message xmlns="jabber:client" to="${ME}@${DOMAIN}/d"><result xmlns="urn:xmpp:mam:2" queryid="${id()}" id="${id()}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00.000Z"/><message xmlns="jabber:client" type="chat" from="${ME}@${DOMAIN}" to="${person(3)}@${DOMAIN}" id="${id()}"><body>${text(20)}</body></message></forwarded></result></message>`,
    () =>
      `<message xmlns="jabber:client" to="${ME}@${DOMAIN}/d"><result xmlns="erlang-solutions.com:xmpp:inbox:0" queryid="${id()}" unread="2"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00.000Z"/><message xmlns="jabber:client" type="chat" from="${person(4)}@${DOMAIN}" to="${ME}@${DOMAIN}"><body>${text(8)}</body></message></forwarded></result></message>`,
    () =>
      `<iq xmlns="jabber:client" type="result" id="${id()}"><fin xmlns="urn:xmpp:mam:2" complete="true"/></iq>`,
    () => `<presence xmlns="jabber:client" from="${person(5)}@${DOMAIN}/d" type="available"/>`,
    () => `<r xmlns="urn:xmpp:sm:3"/>`,
  ];
  const list: string[] = [];
  let bytes = 0;
  while (bytes < CORPUS_BYTES) {
    const frame = kinds[Math.floor(next() * kinds.length)]!();
    list.push(frame);
    bytes += Buffer.byteLength(frame);
  }
  return list;
}

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
}

/** Median frames per second of `run` over the corpus. */
function framesPerSecond(list: string[], run: (frame: string) => void): number {
  const rates: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const start = performance.now();
    for (const frame of list) run(frame);
    const seconds = (performance.now() - start) / 1000;
    if (i >= 2) rates.push(list.length / seconds);
  }
  return median(rates);
}

async function main() {
  // The session's watchers, made by the chat module itself on a client that only swallows sends.
  setSignedInUser({ personId: 7, personUuid: ME, units: 'Metric', sessionToken: 'bench' });
  // It answers the question of what the server supports as our server does, so that the inbox
  // query is made with the inbox extension.
  const client = {
    send: async (stanza: Element) => {
      if (stanza.getChild('query', 'http://jabber.org/protocol/disco#info')) {
        const answer = `<iq type="result" id="${stanza.attrs.id}"><query xmlns="http://jabber.org/protocol/disco#info"><feature var="${NS_INBOX}"/><feature var="${FEATURE_VERDICTS}"/></query></iq>`;
        queueMicrotask(() => frames.dispatchFrame(answer));
      }
    },
    write: async () => {},
  } as unknown as Client;
  setChatClient(client);
  await learnServerFeatures(client);
  onReceiveMessage(() => {});
  for (let i = 0; i < PENDING_SENDS; i++) void sendMessage(person(i), 'hello');
  void fetchConversation(person(1));
  void fetchInboxPage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const watchers = frames.size;

  const list = corpus();
  const dispatcher = framesPerSecond(list, (frame) => frames.dispatchFrame(frame));
  const plain = framesPerSecond(list, (frame) => ltxParse(frame));
  const perWatcher = framesPerSecond(list, (frame) => {
    for (let i = 0; i < watchers; i++) parseFrame(frame);
  });

  const mb = (CORPUS_BYTES / 1024 / 1024).toFixed(0);
  const fmt = (n: number) => `${Math.round(n).toLocaleString('en')} frames/s`.padStart(20);
  console.log(
    `Chat frames: ${list.length.toLocaleString('en')} frames, ${mb} MB, median of ${RUNS} runs`,
  );
  console.log(`dispatcher, ${watchers} watchers, one parse   ${fmt(dispatcher)}`);
  console.log(`plain ltx parse                       ${fmt(plain)}`);
  console.log(`each watcher parsing for itself       ${fmt(perWatcher)}`);
  console.log(
    `dispatcher / plain ltx parse          ${(dispatcher / plain).toFixed(2).padStart(20)}`,
  );
  console.log(
    `dispatcher / parse per watcher        ${(dispatcher / perWatcher).toFixed(2).padStart(20)}`,
  );

  // Pending sends and queries would wait for their 30 s time limits.
  process.exit(0);
}

void main();
