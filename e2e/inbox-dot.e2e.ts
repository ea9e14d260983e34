import Element from 'ltx/lib/Element.js';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { createSignedInPerson } from '../backend/src/people';
import { parseFrame } from '../src/chat/frames';
import { expectAccessible, quietPerson, startJourney, type Journey } from './support';
import { devSession } from '../backend/src/dev-session-client';

// A real intro reaches a signed-in person: the unread dot on the Inbox tab and the count in the
// window title follow it. The sender is a script speaking XMPP to the chat server.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface Person {
  id: number;
  uuid: string;
  email: string;
}

/** A new person with a signed-in session, who has talked to nobody yet. */
function newSender(name: string): Person & { token: string } {
  return createSignedInPerson(journey.backend.db, { name });
}

/** An element built with ltx, which escapes every value when it is written out. */
function createElement(
  name: string,
  attrs: Record<string, string>,
  ...children: (Element | string)[]
): Element {
  const element = new Element(name, attrs);
  for (const child of children) {
    if (typeof child === 'string') element.t(child);
    else element.cnode(child);
  }
  return element;
}

/** Signs in over XMPP as `from`, sends one chat message, and gives the server's verdict. */
async function sendOverXmpp(from: { uuid: string; token: string }, to: string, text: string) {
  const { chatUrl, chatDomain } = journey.backend;
  const socket = new WebSocket(chatUrl, 'xmpp');
  const waiting: { test: (e: Element) => boolean; resolve: (e: Element) => void }[] = [];
  socket.on('message', (data) => {
    const element = parseFrame(String(data));
    if (!element) return;
    const index = waiting.findIndex((w) => w.test(element));
    if (index !== -1) waiting.splice(index, 1)[0]!.resolve(element);
  });
  const next = (test: (e: Element) => boolean) =>
    new Promise<Element>((resolve) => waiting.push({ test, resolve }));
  const send = (element: Element) => socket.send(element.toString());
  const open = () =>
    send(
      createElement('open', {
        xmlns: 'urn:ietf:params:xml:ns:xmpp-framing',
        to: chatDomain,
        version: '1.0',
      }),
    );
  const named = (name: string) => (e: Element) => e.getName() === name;

  await new Promise((resolve) => socket.once('open', resolve));
  let features = next(named('features'));
  open();
  await features;
  const success = next((e) => ['success', 'failure'].includes(e.getName()));
  send(
    createElement(
      'auth',
      { xmlns: 'urn:ietf:params:xml:ns:xmpp-sasl', mechanism: 'PLAIN' },
      Buffer.from(`\0${from.uuid}\0${from.token}`).toString('base64'),
    ),
  );
  if ((await success).getName() !== 'success') throw new Error('the sender could not sign in');
  features = next(named('features'));
  open();
  await features;
  const bound = next((e) => e.attrs.id === 'bind');
  send(
    createElement(
      'iq',
      { xmlns: 'jabber:client', type: 'set', id: 'bind' },
      createElement(
        'bind',
        { xmlns: 'urn:ietf:params:xml:ns:xmpp-bind' },
        createElement('resource', {}, 'script'),
      ),
    ),
  );
  await bound;

  const id = randomUUID();
  const verdict = next((e) => e.getName().startsWith('crv_') && e.attrs.id === id);
  send(
    createElement(
      'message',
      {
        xmlns: 'jabber:client',
        type: 'chat',
        to: `${to}@${chatDomain}`,
        id,
        check_uniqueness: 'true',
      },
      createElement('body', {}, text),
    ),
  );
  const name = (await verdict).getName();
  socket.close();
  return name;
}

/** Resolves once the page's chat is online and its first inbox refresh has ended. */
function chatReady(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      let sawPresence = false;
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes('<presence')) sawPresence = true;
      });
      socket.on('framereceived', ({ payload }) => {
        if (sawPresence && /<fin[\s/>]/.test(String(payload))) resolve();
      });
    });
  });
}

/** Opens the app signed in as a seeded person, watching its chat from the first frame on. */
async function openWatchingChat(email: string): Promise<{ page: Page; ready: Promise<void> }> {
  const { token } = await devSession(journey.backend.url, email);
  let ready: Promise<void> | undefined;
  const page = await journey.openApp('/', async (context) => {
    await context.addInitScript(
      (t: string) => window.localStorage.setItem('session_token', t),
      token,
    );
    context.on('page', (opened) => {
      ready = chatReady(opened);
    });
  });
  return { page, ready: ready! };
}

const dot = (page: Page) => page.getByTestId('unread-dot');

it('shows the unread dot and the count in the title when intros arrive', async () => {
  const receiver = quietPerson(journey.backend);
  const { page, ready } = await openWatchingChat(receiver.email);
  await page.getByRole('button', { name: 'Inbox' }).waitFor();
  await ready;
  expect(await dot(page).count()).toBe(0);
  expect(await page.title()).toBe('Corvella');

  const first = newSender('Robin');
  expect(await sendOverXmpp(first, receiver.uuid, `Hello there! ${randomUUID()}`)).toBe(
    'crv_message_delivered',
  );
  await dot(page).waitFor();
  await page.waitForFunction(() => document.title === '(1) Corvella');
  await expectAccessible(page, 'Home tabs, unread dot');

  const second = newSender('Kim');
  expect(await sendOverXmpp(second, receiver.uuid, `Hi, fancy a coffee? ${randomUUID()}`)).toBe(
    'crv_message_delivered',
  );
  await page.waitForFunction(() => document.title === '(2) Corvella');
  await dot(page).waitFor();
});
