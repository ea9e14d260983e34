// Measures the Inbox tab of the exported web app, served by the development backend, for a user
// with 1,500 intros and 300 chats and for one with 10 conversations. Run through run.mjs.
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend, type BackendHandle } from '../../backend/src';
import type { Db } from '../../backend/src/db';
import { ChatStore } from '../../backend/src/chat/store';
import { devSession } from '../../backend/src/dev-session-client';

/**
 * An odd count, so the median is a run that took place: of 3 sorted values it takes index 1.
 */
const RUNS = 3;
/** The page is taken as settled once neither the chat nor the API has said anything for this long. */
const QUIET_MS = 1500;
const MINUTE = 60_000;

/**
 * The number of conversations of each kind to seed; a chat takes two or three messages, an intro
 * one.
 */
interface Inbox {
  label: string;
  intros: number;
  chats: number;
}

/**
 * The small inbox must stay first: the ratio row at the end of main takes the results by position.
 */
const INBOXES: Inbox[] = [
  { label: '10 conversations', intros: 7, chats: 3 },
  { label: '1,500 intros + 300 chats', intros: 1500, chats: 300 },
];

/**
 * The random UUID keeps people with the same name apart, so seeding both inboxes into one database
 * gives distinct emails.
 */
function addPerson(db: Db, name: string): { id: number; email: string } {
  const uuid = randomUUID();
  const email = `bench-${uuid}@example.test`;
  const id = Number(
    db
      .prepare('INSERT INTO persons (uuid, email, name, onboarded) VALUES (?, ?, ?, 1)')
      .run(uuid, email, name).lastInsertRowid,
  );
  return { id, email };
}

/** A new user whose inbox holds `intros` unanswered intros and `chats` chats, every third unread. */
function seedUser(db: Db, inbox: Inbox): string {
  const store = new ChatStore(db);
  const user = addPerson(db, 'Bench User');
  let at = Date.now() - (inbox.intros + 2 * inbox.chats + 10) * MINUTE;
  // Each message is a minute later than the one before, so the order of the conversations never
  // hangs on equal timestamps.
  const say = (fromId: number, toId: number, body: string) => {
    at += MINUTE;
    store.storeMessage({ fromId, toId, stanzaId: randomUUID(), body, sentAt: at, intro: false });
  };
  // One transaction spans the inserts, about 1,800 people and 2,200 messages for the large inbox,
  // instead of a commit for each. The call at the end runs the function that transaction returns.
  db.transaction(() => {
    for (let i = 0; i < inbox.intros; i++) {
      const writer = addPerson(db, `Writer ${i}`);
      say(writer.id, user.id, `Hello from writer ${i}, what is your favourite question so far?`);
    }
    for (let i = 0; i < inbox.chats; i++) {
      const partner = addPerson(db, `Partner ${i}`);
      say(partner.id, user.id, `Hi, I am partner ${i}.`);
      say(user.id, partner.id, `Nice to meet you, partner ${i}!`);
      // A last word from the partner leaves the chat unread: i = 0 of 3 chats, and 100 of 300.
      if (i % 3 === 0) say(partner.id, user.id, `Are you free this weekend? (${i})`);
    }
  })();
  return user.email;
}

async function sessionToken(backend: BackendHandle, email: string): Promise<string> {
  return (await devSession(backend.url, email)).token;
}

/**
 * Times are in milliseconds on the page's own performance clock, so clicks, rows and tasks can be
 * compared. Null means it has not happened yet.
 */
interface Marks {
  click: number | null;
  rows: number | null;
  tasks: [start: number, duration: number][];
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/** Installed before the app loads: long tasks, the click on the tab and the first inbox row. */
function installProbes(): void {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and its own variables, not the constants or imports of this module.
  const marks: Marks = { click: null, rows: null, tasks: [] };
  window.benchMarks = marks;
  // The browser reports only tasks longer than 50 ms here, so shorter work leaves the list empty.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase on the document sets the mark before the tab's own click
  // handler runs, so the work of that handler is counted. Later clicks leave the first mark in
  // place.
  document.addEventListener(
    'click',
    () => {
      marks.click ??= performance.now();
    },
    true,
  );
  // Looks for a row after each batch of DOM changes, but only once the click is marked, then stops
  // watching so that the mark stays at the first row.
  const rows = new MutationObserver(() => {
    if (marks.click !== null && document.querySelector('[data-testid^="inbox-row-"]')) {
      marks.rows = performance.now();
      rows.disconnect();
    }
  });
  rows.observe(document, { childList: true, subtree: true });
}

/** Resolves once the page has been quiet on the chat socket and the API for QUIET_MS. */
function quietness(page: Page): () => Promise<void> {
  let last = Date.now();
  const touch = () => {
    last = Date.now();
  };
  // Incoming socket frames and API responses restart the wait; frames the page sends do not.
  page.on('websocket', (socket) => socket.on('framereceived', touch));
  page.on('response', touch);
  // Looks every 200 ms, so it can return a little after the quiet time is reached. It may be
  // awaited more than once, because the time of the last traffic is shared between calls.
  return async () => {
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(200);
  };
}

interface Figures {
  firstRowsMs: number;
  longestTaskMs: number;
}

/**
 * One run. Cold: the tab is opened as soon as it shows, while the chat connects and the inbox
 * fills. Warm: the tab is opened once the inbox has been fetched in full.
 */
async function measure(
  browser: Browser,
  backend: BackendHandle,
  email: string,
  warm: boolean,
): Promise<Figures> {
  const token = await sessionToken(backend, email);
  // A new context for each run starts with empty storage and cache, so no run profits from what an
  // earlier one fetched.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own, so the app finds the session token when it starts.
  await context.addInitScript(
    (t: string) => window.localStorage.setItem('session_token', t),
    token,
  );
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  // Must come before goto, or the first responses and the opening of the chat socket would go
  // unheard.
  const settled = quietness(page);
  await page.goto(backend.url);
  const tab = page.getByRole('button', { name: 'Inbox', exact: true });
  await tab.waitFor({ timeout: 60000 });
  if (warm) await settled();
  await tab.click();
  await page.waitForFunction(() => window.benchMarks.rows !== null, null, { timeout: 120000 });
  // Waits on after the first rows, so that long tasks from the rest of the loading are in the
  // marks when they are read.
  await settled();
  const marks = await page.evaluate(() => window.benchMarks);
  await context.close();
  // A task already running at the click counts with its full length: with a click at 1000, one
  // from 950 lasting 120 ms ends at 1070 and counts as 120, while one that ended at 900 is left
  // out. Without long tasks the result is 0.
  const longest = marks.tasks
    .filter(([start, duration]) => start + duration >= marks.click!)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
  return { firstRowsMs: marks.rows! - marks.click!, longestTaskMs: longest };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const cell = (value: number, width: number) => value.toFixed(0).padStart(width);

async function main(): Promise<void> {
  // One backend and one browser serve all runs; the web root is the export that run.mjs passes on
  // in the environment.
  const backend = await startBackend({ webRoot: process.env.CORVELLA_WEB_ROOT, seed: 'small' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const results: { label: string; cold: Figures; warm: Figures }[] = [];
    for (const inbox of INBOXES) {
      const email = seedUser(backend.db, inbox);
      // Runs go one after another so they do not compete for the processor. Each figure gets its
      // own median, so the two may come from different runs.
      const pick = async (warm: boolean): Promise<Figures> => {
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, backend, email, warm));
        return {
          firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
          longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
        };
      };
      results.push({ label: inbox.label, cold: await pick(false), warm: await pick(true) });
    }

    console.log(`Inbox tab in Chromium, viewport 390x844, median of ${RUNS} runs (ms)`);
    console.log('cold: tab opened as soon as it shows; warm: after the whole inbox was fetched');
    console.log('first rows: from the tap on the tab; longest task: from the tap until settled');
    console.log(
      `${'inbox'.padEnd(28)}${'cold rows'.padStart(11)}${'cold task'.padStart(11)}` +
        `${'warm rows'.padStart(11)}${'warm task'.padStart(11)}`,
    );
    for (const r of results) {
      console.log(
        `${r.label.padEnd(28)}${cell(r.cold.firstRowsMs, 11)}${cell(r.cold.longestTaskMs, 11)}` +
          `${cell(r.warm.firstRowsMs, 11)}${cell(r.warm.longestTaskMs, 11)}`,
      );
    }
    const [small, large] = results;
    // The longest task can be 0 for the small inbox, and then a dash stands in for the division.
    // Otherwise 420 against 140 prints 3.0.
    const ratio = (a: number, b: number) =>
      b > 0 ? (a / b).toFixed(1).padStart(11) : '—'.padStart(11);
    console.log(
      `${'ratio (large / small)'.padEnd(28)}${ratio(large!.cold.firstRowsMs, small!.cold.firstRowsMs)}` +
        `${ratio(large!.cold.longestTaskMs, small!.cold.longestTaskMs)}` +
        `${ratio(large!.warm.firstRowsMs, small!.warm.firstRowsMs)}` +
        `${ratio(large!.warm.longestTaskMs, small!.warm.longestTaskMs)}`,
    );
  } finally {
    // Runs after a failed measurement too, since an open browser or backend could keep the process
    // alive.
    await browser.close();
    await backend.close();
  }
}

void main();
