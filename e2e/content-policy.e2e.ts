/*
 * Checks two browser-enforced boundaries against the running backend: the app must work within its
 * own content policy, and a page from elsewhere must get nothing from the API. The first test
 * walks through the app while `openWatched` gathers violations, then expects none, both before and
 * after a reload. The second serves a page from a temporary local server and tries three requests
 * from it. Both tests share one backend and its database.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './support';
import { devSession } from '../backend/src/dev-session-client';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/**
 * Opens the app signed in as a seeded person, collecting from the first byte every content policy
 * violation the page reports, as events and on the console.
 */
async function openWatched(
  email: string,
): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const { token } = await devSession(journey.backend.url, email);
  const reports: string[] = [];
  const page = await journey.openApp('/', async (context) => {
    // This listener sits on the context and fills an array in the test process, so console reports
    // survive a reload; the event list kept in the page does not.
    context.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
    });
    // Runs in every new document before the page's own scripts, so the session and the listener
    // are in place when the app starts. It executes in the browser and cannot see test variables,
    // hence the token passed as an argument.
    await context.addInitScript((t: string) => {
      window.localStorage.setItem('session_token', t);
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    }, token);
  });
  // A function, because the lists keep growing and must be read at the moment of the check. One
  // violation may appear both as an event and on the console, which is harmless when the expected
  // list is empty.
  const violations = async () => [
    ...reports,
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
  ];
  return { page, violations };
}

const tab = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

it('the page runs under a strict content policy, and the app with its fonts and photos breaks none of it', async () => {
  // A missing header becomes an empty string, which the first pattern rejects.
  const csp = (await fetch(journey.backend.url)).headers.get('content-security-policy') ?? '';
  // Scripts may come from the page's own origin or match a listed hash; one further source before
  // the semicolon breaks the match.
  expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
  // `[^;]*` stays inside one directive, so "unsafe-inline" is refused for scripts only, while
  // "unsafe-eval" is refused anywhere.
  expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  const { page, violations } = await openWatched('demo@corvella.test');

  await tab(page, 'Search').click();
  const cards = page.getByRole('button', { name: /% Match$/ }).filter({ visible: true });
  await cards.first().waitFor();
  await cards.first().click();
  // An image has a natural width only once it has loaded, so a photo blocked by the policy would
  // leave this waiting until the timeout.
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('img')).some((img) => img.naturalWidth > 0),
    undefined,
    { timeout: 20000 },
  );
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  for (const name of ['Inbox', 'Traits', 'Profile', 'Q&A']) {
    await tab(page, name).click();
    // Waits for the tab to become current, so each screen is really opened before the next click.
    await page.waitForSelector(`[role=button][aria-current=page] >> text="${name}"`);
    if (name === 'Profile') await page.getByText('Profile Pictures', { exact: true }).waitFor();
  }

  // Lets pending font loads settle first, so that a refused font is already reported when the list
  // is read.
  await page.evaluate(() => document.fonts.ready);
  expect(await violations()).toEqual([]);

  // Opened again, the page comes from the browser's cache after a revalidation, policy and all.
  await page.reload();
  await tab(page, 'Inbox').waitFor();
  expect(await violations()).toEqual([]);
});

it('a page of another origin can neither read an API answer nor take a session', async () => {
  const backend = journey.backend.url;
  // The page carries no policy of its own that could stop the requests.
  const site: Server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 makes the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = site.address() as AddressInfo;
    const context = await journey.browser.newContext();
    const page = await context.newPage();
    // "localhost" and "127.0.0.1" are different sites to the browser.
    await page.goto(`http://localhost:${port}/`);
    // Written as the page's own script text: the test's compiler must not rewrite it.
    const outcome = await page.evaluate(`(async () => {
      const attempt = async (url, init) => {
        try {
          const response = await fetch(url, init);
          return 'read ' + response.status + ': ' + (await response.text());
        } catch {
          return 'blocked';
        }
      };
      const json = (type) => ({
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ email: 'demo@corvella.test' }),
      });
      return {
        stats: await attempt('${backend}/api/stats'),
        session: await attempt('${backend}/dev/session', json('application/json')),
        password: await attempt('${backend}/api/request-otp', json('text/plain')),
      };
    })()`);
    // "blocked" means `fetch` itself rejected. A readable answer, even an error such as 403, would
    // give "read 403: ..." and fail here.
    expect(outcome).toEqual({ stats: 'blocked', session: 'blocked', password: 'blocked' });
    // Nothing reached the mailbox either.
    const demo = 'demo@corvella.test';
    // A `text/plain` POST needs no preflight, so the browser may deliver it even though the page
    // cannot read the answer; only the database shows that it had no effect. The count covers the
    // whole run, so earlier tests must not send mail to this address.
    expect(
      journey.backend.db.prepare('SELECT count(*) FROM mailbox WHERE email = ?').pluck().get(demo),
    ).toBe(0);
    // Closed before the server, whose close callback waits for open connections to end.
    await context.close();
  } finally {
    await new Promise((resolve) => site.close(resolve));
  }
});
