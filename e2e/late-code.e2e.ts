import type { BrowserContext, Page, Route } from 'playwright-core';

import { type Journey, startJourney, typeInto } from './support';
import { devSession } from '../backend/src/dev-session-client';

// The web app's first file holds the root and the welcome page; everything else arrives in a
// second file. These journeys hold that file back and show that the first screen does not wait
// for it, that nothing shows half-drawn while it is on its way, and that the screens it brings
// open normally once it is here.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** Holds every request for the deferred file until `release` is called. */
function holdDeferredFile() {
  const held: Route[] = [];
  let released = false;
  return {
    held,
    async install(context: BrowserContext) {
      await context.route(/\/_expo\/static\/js\/web\/deferred-[^/]*\.js$/, (route) => {
        if (released) void route.continue();
        else held.push(route);
      });
    },
    release() {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** Waits (up to ten seconds) for `check` to hold. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

const emailField = (page: Page) => page.getByPlaceholder('Enter your email to begin');
const cover = (page: Page) => page.getByTestId('web-splash-screen');
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

it('shows the welcome page before the rest of the code, and the password step once it is here', async () => {
  const gate = holdDeferredFile();
  const page = await journey.openApp('/', (context) => gate.install(context));

  await emailField(page).waitFor();
  await cover(page).waitFor({ state: 'detached' });
  // Asked for once the welcome page was up, and still on its way.
  await until(() => gate.held.length > 0, 'the deferred file to be asked for');

  const email = `late-${Date.now()}@corvella.test`;
  await typeInto(emailField(page), email);
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/request-otp'));
  await page.getByRole('button', { name: 'Sign Up or Sign In', exact: true }).click();
  expect((await answered).status()).toBe(200);

  gate.release();
  await page.getByText('Password', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByLabel('Digit 1 of 6').filter({ visible: true }).waitFor();
});

it('keeps the cover up for a signed-in start until the home tabs are drawn, then opens a chat', async () => {
  const gate = holdDeferredFile();
  const { token } = await devSession(journey.backend.url, 'alex@corvella.test');
  const checked: string[] = [];
  const page = await journey.openApp('/', async (context) => {
    await context.addInitScript(
      (t: string) => window.localStorage.setItem('session_token', t),
      token,
    );
    await gate.install(context);
    context.on('response', (r) => {
      if (r.url().endsWith('/api/check-session-token')) checked.push(String(r.status()));
    });
  });

  // The session is known, but the home tabs' code is held: only the cover is to be seen.
  await until(() => checked.includes('200'), 'the session check');
  await until(() => gate.held.length > 0, 'the deferred file to be asked for');
  await expect(cover(page).isVisible()).resolves.toBe(true);
  await expect(tab(page, 'Inbox').count()).resolves.toBe(0);

  gate.release();
  for (const label of ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'])
    await tab(page, label).waitFor();
  await cover(page).waitFor({ state: 'detached' });

  await tab(page, 'Inbox').click();
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.getByRole('button', { name: /^Sam, / }).click();
  await page.getByTestId('messages').getByText('Saturday morning works for me ☕').waitFor();
  await page.getByPlaceholder('Type a message').waitFor();
});

it('draws the first screen in the fonts the page brings, each fetched once, and the rest after it', async () => {
  const fetched: string[] = [];
  const page = await journey.openApp('/', async (context) => {
    context.on('request', (r) => {
      if (/\.(woff2|ttf|otf)$/.test(new URL(r.url()).pathname))
        fetched.push(new URL(r.url()).pathname);
    });
  });
  await emailField(page).waitFor();
  await cover(page).waitFor({ state: 'detached' });

  // The first screen's families are loaded by the time the cover goes; the others follow.
  const faces = () =>
    page.evaluate(() => {
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(face.family.replace(/^"(.*)"$/, '$1'));
      });
      return loaded.sort();
    });
  const firstScreen = [
    'MontserratBlack',
    'MontserratBold',
    'MontserratRegular',
    'MontserratSemiBold',
    'TruenoBold',
  ];
  expect(await faces()).toEqual(expect.arrayContaining(firstScreen));
  await until(() => fetched.length >= 11, 'the other fonts to be asked for');
  await page.waitForFunction(() => {
    let loaded = 0;
    document.fonts.forEach((face) => void (face.status === 'loaded' && loaded++));
    return loaded >= 11;
  });
  expect(new Set(await faces()).size).toBe(11);

  // Compressed web fonts only, the Latin piece of each family for the app's own texts, and none
  // of them asked for twice.
  expect(fetched.every((path) => /^\/fonts\/\w+-latin\.woff2$/.test(path))).toBe(true);
  expect(fetched.length).toBe(new Set(fetched).size);

  // A name in another script brings the piece with its letters, and is drawn in the family's
  // own face rather than the platform's.
  await typeInto(emailField(page), 'Зоя');
  await until(
    () => fetched.some((path) => path.endsWith('-rest.woff2')),
    'the piece with Cyrillic letters',
  );
  const field = await emailField(page).evaluate((e) => getComputedStyle(e).fontFamily);
  const family = field.split(',')[0]!.replace(/^"(.*)"$/, '$1');
  await page.waitForFunction((f) => document.fonts.check(`1em "${f}"`, 'Зоя'), family);
  expect(fetched.filter((path) => path.endsWith('-rest.woff2'))).toHaveLength(1);

  // The brand and title are drawn in their own faces, not the platform's.
  const brand = page.getByText('Corvella', { exact: true }).first();
  await expect(brand.evaluate((e) => getComputedStyle(e).fontFamily)).resolves.toMatch(/^"?Trueno/);
});
