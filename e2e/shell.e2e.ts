import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { createSignedInPerson } from '../backend/src/people';
import { MAINTENANCE_NOTICES, UPDATE_NOTICES } from '../src/app/notices';
import { expectAccessible, startJourney, type Journey } from './support';

// The shell as a person meets it in the browser: where a start lands, the status screen coming
// and going with the status document, and a stored session starting on the home tabs.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
afterEach(() => setStatus({ status: 'ok', api_version: 5 }));

/** The app's status poll interval (`STATUS_POLL_MS`, whose module needs the app's runtime). */
const STATUS_POLL_MS = 5000;

/**
 * Runs the next status poll now instead of in five seconds, on the page's own clock (installed by
 * `openWithClock`), and waits for its answer to arrive.
 */
async function nextPoll(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/status.json');
  await page.clock.fastForward(STATUS_POLL_MS);
  await answered;
}

async function setStatus(change: { status?: string; api_version?: number }) {
  const res = await fetch(`${journey.backend.url}/dev/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!res.ok) throw new Error(`The status did not change: ${res.status}`);
}

/** An onboarded person with a live session, straight in the database; gives the token. */
function insertSignedInPerson(): string {
  return createSignedInPerson(journey.backend.db, {
    name: 'Shell Tester',
    email: `shell-${randomUUID()}@corvella.test`,
  }).token;
}

function openSignedIn(token: string): Promise<Page> {
  return journey.openApp('/', (context) =>
    context.addInitScript((t: string) => window.localStorage.setItem('session_token', t), token),
  );
}

/** Opens the app with a clock the journey can move on, optionally with a stored session. */
function openWithClock(token?: string): Promise<Page> {
  return journey.openApp('/', async (context) => {
    await context.clock.install();
    if (token) {
      await context.addInitScript(
        (t: string) => window.localStorage.setItem('session_token', t),
        token,
      );
    }
  });
}

const TAB_LABELS = ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'];
const tabButton = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** The route names from the root down to the focused screen of the stored navigation state. */
async function storedRoutePath(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('navigation_state'));
  const path: string[] = [];
  let state = text ? JSON.parse(text) : null;
  while (state && Array.isArray(state.routes)) {
    const route = state.routes[state.index ?? 0];
    path.push(route.name);
    state = route.state;
  }
  return path;
}

/** Waits until exactly one of `notices` is on the page, and gives it. */
async function shownNotice(page: Page, notices: readonly string[]): Promise<string> {
  let shown: string[] = [];
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const body = await page.locator('body').innerText();
    shown = notices.filter((notice) => body.includes(notice));
    if (shown.length === 1) return shown[0]!;
    await page.waitForTimeout(200);
  }
  throw new Error(`Expected one notice on the page, found ${shown.length}`);
}

/** The signed-out route: its page, whichever form the welcome flow has. */
const welcome = (page: Page) =>
  page
    .getByText('Welcome', { exact: true })
    .or(page.getByPlaceholder('Enter your email to begin'))
    .first();

it('a fresh start lands on the welcome flow', async () => {
  const page = await journey.openApp('/');
  await welcome(page).waitFor();
  await expect(tabButton(page, 'Q&A').count()).resolves.toBe(0);
  expect(await page.title()).toBe('Corvella');
  await expectAccessible(page, 'Welcome');
});

it('a stored accepted session starts signed in on the home tabs', async () => {
  const page = await openSignedIn(insertSignedInPerson());
  for (const label of TAB_LABELS) await tabButton(page, label).waitFor();
  // The tab of the screen shown is the current page to a screen reader.
  await expect(tabButton(page, 'Q&A').getAttribute('aria-current')).resolves.toBe('page');
  await expect(tabButton(page, 'Search').getAttribute('aria-current')).resolves.toBeNull();
});

it('a shared link opens the traits page alone, and a malformed one the usual start', async () => {
  const shared = await openSignedIn(insertSignedInPerson()).then(async (page) => {
    await page.goto(`${journey.backend.url}/me/123`);
    return page;
  });
  // The shared traits page, whichever form it has: not the home tabs, not the welcome flow.
  await shared
    .getByText('Not found', { exact: true })
    .or(shared.getByText(/ Personality$/))
    .first()
    .waitFor();
  await expect(tabButton(shared, 'Q&A').count()).resolves.toBe(0);
  await expectAccessible(shared, 'Shared traits page');

  const malformed = await journey.openApp('/me/123abc');
  await welcome(malformed).waitFor();
});

it('maintenance replaces the app at the next poll, and "ok" brings back the screen the user was on', async () => {
  const page = await openWithClock(insertSignedInPerson());
  await tabButton(page, 'Inbox').click();
  await page.waitForFunction(() =>
    window.localStorage.getItem('navigation_state')?.includes('"index":2'),
  );
  expect(await storedRoutePath(page)).toEqual(expect.arrayContaining(['Home', 'Inbox']));

  await setStatus({ status: 'down for maintenance' });
  await nextPoll(page);
  await page.getByText('Down For Maintenance', { exact: true }).waitFor();
  const notice = await shownNotice(page, MAINTENANCE_NOTICES);
  await expectAccessible(page, 'Status screen, maintenance');
  await expect(tabButton(page, 'Inbox').count()).resolves.toBe(0);

  // Several polls later the same notice is still there.
  for (let i = 0; i < 3; i++) await nextPoll(page);
  expect(await shownNotice(page, MAINTENANCE_NOTICES)).toBe(notice);

  await setStatus({ status: 'ok' });
  await nextPoll(page);
  await tabButton(page, 'Inbox').waitFor();
  await expect(tabButton(page, 'Inbox').getAttribute('aria-current')).resolves.toBe('page');
  await expect(tabButton(page, 'Q&A').getAttribute('aria-current')).resolves.toBeNull();
});

it('a start during maintenance shows the status screen, not the launch cover, and "ok" brings the welcome page', async () => {
  await setStatus({ status: 'down for maintenance' });
  const page = await openWithClock();
  await page.getByText('Down For Maintenance', { exact: true }).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  await expectAccessible(page, 'Status screen at a start during maintenance');

  await setStatus({ status: 'ok' });
  await nextPoll(page);
  await welcome(page).waitFor();
  await expect(page.getByTestId('web-splash-screen').count()).resolves.toBe(0);
});

it('a server that speaks a newer API asks the user to update', async () => {
  const page = await openWithClock();
  await welcome(page).waitFor();
  await setStatus({ api_version: 6 });
  await nextPoll(page);
  await page.getByText('Please Update Your App 😇').waitFor();
  await shownNotice(page, UPDATE_NOTICES);
  await expectAccessible(page, 'Status screen, update');
});
