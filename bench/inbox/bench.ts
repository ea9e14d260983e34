// Inbox model costs at 1,000 and 10,000 conversations: building and merging inboxes, a full
// refresh from a chat server stand-in, one sent and one received message with the app's inbox
// listeners attached, and the inbox screen's sort and first page. Prints figures; decides
// nothing. Run with `node bench/inbox/run.mjs`.
import { performance } from 'node:perf_hooks';

import { nextUnreadDot, NO_DOT, titleFor, unreadCount } from '../../src/app/unread';
import {
  conversationsToInbox,
  mergeInbox,
  newConversation,
  refreshInbox,
  setInboxRecieved,
  setInboxSent,
  type Conversation,
  type Inbox,
} from '../../src/chat/inbox';
import { listen } from '../../src/core/events';
import { inboxPage, type InboxView } from '../../src/screens/inbox/inbox-pages';
import { publishInbox } from '../../src/chat/current-inbox';

declare global {
  // Read by the chat and API server stand-ins (chat-server-stub.cjs).
  var benchInboxServer: { conversations: Conversation[]; records: Map<string, object> };
}

/**
 * Also the order of the printed columns, as results are appended size by size.
 */
const SIZES = [1000, 10000];
const RUNS = 15;

/** A deterministic pseudo-random source, so every run measures the same data. */
function random(seed: number): () => number {
  // A linear congruential generator whose values lie from 0 up to but not including 1. Seed 1
  // gives 1103527590 / 2147483648, about 0.514, first.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Pads short numbers and keeps only the lowest digits of long ones: hex(255, 8) is 000000ff.
 */
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0').slice(-width);
/**
 * The same number gives the same UUID, so lists built again from one seed hold the same people.
 */
const uuid = (n: number) => `${hex(n, 8)}-0000-4000-8000-${hex(n * 7919, 12)}`;

/**
 * Ids start at seed times 1,000,000, so lists from different seeds share nobody as long as they
 * hold at most a million people.
 */
function conversations(count: number, seed = 1): Conversation[] {
  const next = random(seed);
  // A fixed date keeps the data the same on any day. Conversations lie a minute apart and the
  // random shift is at most 30 seconds, so it cannot upset the newest-first order.
  const now = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    // Drawn once and compared twice, which splits the list into about 60% intros, 30% chats and
    // 10% archive; two draws would skew the shares.
    const r = next();
    return {
      ...newConversation(uuid(seed * 1_000_000 + i)),
      personId: seed * 1_000_000 + i,
      name: `Person ${i}`,
      matchPercentage: Math.round(next() * 100),
      lastMessage: 'See you on Saturday?',
      lastMessageRead: next() < 0.7,
      // Newest first, as the chat server pages them.
      lastMessageTimestamp: new Date(now - i * 60000 - Math.round(next() * 30000)),
      location: r < 0.6 ? 'intros' : r < 0.9 ? 'chats' : 'archive',
    };
  });
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of `run` over RUNS runs, each on fresh input from `prepare`. */
async function time<T>(prepare: () => T, run: (input: T) => unknown): Promise<number> {
  const samples: number[] = [];
  // The first three rounds warm up the engine and are not sampled. Preparing the input stays
  // outside the timed span.
  for (let i = 0; i < RUNS + 3; i++) {
    const input = prepare();
    const start = performance.now();
    await run(input);
    if (i >= 3) samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * The names are printed as labels, and the reload measurement below looks one up by its exact
 * text.
 */
const views: Record<string, InboxView> = {
  'intros, best matches first': { showArchive: false, sectionIndex: 0, orderIndex: 0 },
  'chats, latest first': { showArchive: false, sectionIndex: 1, orderIndex: 1 },
};

function shuffled(inbox: Inbox): Inbox {
  const next = random(99);
  // A Fisher-Yates shuffle in place. The generated lists are newest first, which would hand the
  // sort nearly finished work; the fixed seed gives each run the same disorder.
  for (const section of [inbox.chats, inbox.intros, inbox.archive]) {
    const list = section.conversations;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
  }
  return inbox;
}

async function main() {
  const rows: [string, ...string[]][] = [];
  // A label containing "publications" prints as a plain count, any other as milliseconds, so the
  // wording of a label decides its unit.
  const add = (label: string, values: number[]) =>
    rows.push([
      label,
      ...values.map((v) => (label.includes('publications') ? String(v) : `${v.toFixed(3)} ms`)),
    ]);

  const results = new Map<string, number[]>();
  // Values gather under their label, one for each size, so a label must not mention the size or
  // the columns would fall apart.
  const record = (label: string, ms: number) => {
    results.set(label, [...(results.get(label) ?? []), ms]);
  };

  for (const size of SIZES) {
    const list = conversations(size);
    // A different seed, so the merge joins two inboxes with no person in common.
    const other = conversations(size, 2);

    record(
      'conversationsToInbox of all + mergeInbox with as many',
      await time(
        () => conversationsToInbox(other),
        (existing) => mergeInbox(existing, conversationsToInbox(list)),
      ),
    );
    // The servers' side: the conversations newest first, and the API server's records.
    globalThis.benchInboxServer = {
      conversations: list,
      records: new Map(
        list.map((c) => [
          c.personUuid,
          {
            person_id: c.personId,
            person_uuid: c.personUuid,
            name: c.name,
            match_percentage: c.matchPercentage,
            image_uuid: null,
            conversation_location: c.location,
          },
        ]),
      ),
    };
    let publications = 0;
    const counting = listen('inbox', () => (publications += 1));
    // The counter is reset before each run, so afterwards it holds the publications of the last
    // refresh and not the sum of all runs.
    record(
      'full refresh, 50 a page, with the title and dot listeners',
      await time(
        () => (publications = 0),
        () => refreshInbox(),
      ),
    );
    // Stops the counting listener, so it adds no cost to the measurements that follow.
    counting();
    record('  publications of one full refresh', publications);

    // Publishes a fresh inbox before each run, untimed, so every message is applied to the same
    // starting state and not to the result of the run before.
    const current = () => {
      const inbox = conversationsToInbox(conversations(size));
      publishInbox(inbox);
      return inbox;
    };
    // What the app root and the tab bar do with every publication.
    let dot = NO_DOT;
    const appListeners = [
      listen('inbox', (inbox) => void titleFor(unreadCount(inbox))),
      listen('inbox', (inbox) => (dot = nextUnreadDot(dot, unreadCount(inbox)))),
    ];
    // Takes the last chat in the list, the one with the oldest message, so it has the whole
    // section to pass on its way to the top.
    record(
      'setInboxRecieved from a known chat',
      await time(current, (inbox) =>
        setInboxRecieved(
          inbox.chats.conversations[inbox.chats.conversations.length - 1]!.personUuid,
          'hi',
        ),
      ),
    );
    record(
      'setInboxSent answering the last intro',
      await time(current, (inbox) =>
        setInboxSent(
          inbox.intros.conversations[inbox.intros.conversations.length - 1]!.personUuid,
          'hi',
        ),
      ),
    );

    // The screen measurements below are taken without these listeners.
    appListeners.forEach((stop) => stop());

    for (const [name, view] of Object.entries(views)) {
      record(
        `inbox screen sort + first page: ${name}`,
        await time(
          () => shuffled(conversationsToInbox(conversations(size))),
          (inbox) => inboxPage(inbox, view, 1),
        ),
      );
    }
    // After a message, the screen reloads the pages it shows (here ten) from the new record.
    const chatsView = views['chats, latest first'];
    record(
      'inbox screen reload of 10 shown pages after a message',
      await time(
        () => {
          // Pages the inbox once untimed, then moves the last chat to 2026, later than all the
          // others, which puts it first. The copy is a new outer object around the same sections.
          const inbox = conversationsToInbox(conversations(size));
          for (let page = 1; page <= 10; page++) inboxPage(inbox, chatsView!, page);
          const last = inbox.chats.conversations[inbox.chats.conversations.length - 1];
          last!.lastMessageTimestamp = new Date(Date.UTC(2026, 0, 1));
          return { ...inbox };
        },
        (inbox) => {
          for (let page = 1; page <= 10; page++) inboxPage(inbox, chatsView!, page);
        },
      ),
    );
  }
  // Leaves no current inbox behind once the measurements are done.
  publishInbox(null);

  for (const [label, values] of results) add(label, values);
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`Inbox model, median of ${RUNS} runs`);
  console.log(
    `${''.padEnd(width)}  ${SIZES.map((n) => `${n.toLocaleString('en')} conv.`.padStart(14)).join('')}`,
  );
  for (const [label, ...values] of rows) {
    console.log(`${label.padEnd(width)}  ${values.map((v) => v.padStart(14)).join('')}`);
  }
}

void main();
