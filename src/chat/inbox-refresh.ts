import { log } from '../core/log';
import { backoffSeconds } from '../core/util';
import { getInbox, publishInbox } from './current-inbox';
import { fetchInboxPage } from './inbox-completion';
import { appendInbox, copyOf, emptyInbox, SECTIONS, type Inbox } from './inbox-model';

// The full refresh of the inbox from the chat server, and its retry while the inbox is incomplete.

function publish(inbox: Inbox): void {
  publishInbox({ ...inbox });
}

// Counts logouts, so that work begun for an earlier session cannot publish into a later one.
let session = 0;

/** Ends the refreshing for the session that is over (after logout). */
export function endRefreshSession(): void {
  session += 1;
  // A refresh asked for during the session that ended is not run for the next one.
  runAgain = false;
  stopRetrying();
  failures = 0;
}

/**
 * While a refresh runs, the screens are shown its first page at once and then the growing inbox
 * at most this often, since each publication re-sorts and redraws the inbox screen.
 */
export const REFRESH_PUBLISH_INTERVAL_MS = 1000;

// The refresh under way, and whether another was asked for meanwhile: one runs at a time, and a
// request during a run makes one more run after it, so that no change on the server is missed.
let running: Promise<void> | null = null;
let runAgain = false;

/**
 * Rebuilds the whole inbox from the chat server, page by page from the newest conversations,
 * publishing after the first page, then at most once a second, and once at the end. A page that
 * cannot be had leaves the inbox marked incomplete and the refresh is tried again after a
 * back-off, or sooner when the chat comes online again.
 */
export function refreshInbox(): Promise<void> {
  if (running) {
    runAgain = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        runAgain = false;
        await refreshOnce();
      } while (runAgain);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** True when the chat should rebuild the inbox as it comes online: none yet, or an incomplete one. */
export function inboxNeedsRefresh(): boolean {
  const inbox = getInbox();
  return inbox === null || inbox.incomplete;
}

async function refreshOnce(): Promise<void> {
  const started = session;
  stopRetrying();
  let inbox = emptyInbox();
  let published = false;
  let lastPublished = 0;
  // Once published, the sections belong to the screens and take changes from other operations;
  // the next page goes into copies of them, so a published record never grows afterwards.
  let handedOver = false;
  for (;;) {
    const page = await fetchInboxPage(inbox.endTimestamp ?? undefined);
    // A logout meanwhile ends the refresh: its inbox belongs to a session that is over.
    if (session !== started) return;
    if (!page) {
      inbox.incomplete = true;
      break;
    }
    if (SECTIONS.every((name) => page[name].conversations.length === 0)) break;
    if (inbox.endTimestamp && page.endTimestamp && page.endTimestamp >= inbox.endTimestamp) {
      // A server that ignored "end" would send the same page forever.
      log.warn('Inbox refresh stopped: a page brought no older conversations');
      break;
    }
    if (handedOver) {
      inbox = copyOf(inbox);
      handedOver = false;
    }
    appendInbox(inbox, page);
    if (!published || Date.now() - lastPublished >= REFRESH_PUBLISH_INTERVAL_MS) {
      publish(inbox);
      published = true;
      handedOver = true;
      lastPublished = Date.now();
    }
  }
  publish(inbox);
  if (inbox.incomplete) {
    log.warn('The inbox could not be loaded whole; it will be tried again');
    retryLater(started);
  } else {
    failures = 0;
  }
}

// ---- Trying an incomplete inbox again ----

/** The wait after failure number `failures` (from 0) of a refresh, with `random` as its jitter. */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  return backoffSeconds(failures, random()) * 1000;
}

let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function stopRetrying(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

function retryLater(started: number): void {
  const wait = retryDelayMs(failures);
  failures += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (session === started && inboxNeedsRefresh()) void refreshInbox();
  }, wait);
}
