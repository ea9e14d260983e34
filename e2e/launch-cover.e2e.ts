import type { BrowserContext, Page } from 'playwright-core';

import { expectFocused, startJourney, type Journey } from './support';
import { devSession } from '../backend/src/dev-session-client';

// The browser's launch cover: a picture of the welcome page for a visitor who is not signed in,
// which nothing can be done with until the live page replaces it, and the logo for everyone else.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const APP_CODE = /\/_expo\/static\/js\//;
const picture = (page: Page) => page.locator('#welcome-cover');
const logo = (page: Page) => page.locator('#launch-logo');

/** Holds back the app's code until `release` is called, so that the cover stays up. */
async function holdAppCode(context: BrowserContext): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(APP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return async () => release();
}

it('shows a signed-out visitor the welcome page at once, inert until the live page takes over', async () => {
  let release = async () => {};
  const page = await journey.openApp('/', async (context) => {
    release = await holdAppCode(context);
  });
  await picture(page).waitFor();
  await expect(logo(page).isVisible()).resolves.toBe(false);
  await expect(page.getByText('Cute dates & dank memes await...').isVisible()).resolves.toBe(true);

  // The field in the picture takes neither the click nor the keys.
  const field = page.getByPlaceholder('Enter your email to begin');
  const box = (await field.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('early@corvella.test');
  await expect(field.inputValue()).resolves.toBe('');

  await release();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  // The live field is where the picture's was, and takes the keys.
  await expect(field.count()).resolves.toBe(1);
  const live = (await field.boundingBox())!;
  expect(live).toEqual(box);
  // The live page gives its field the focus as it is shown.
  await expectFocused(field);
  await page.keyboard.type('live@corvella.test');
  await expect(field.inputValue()).resolves.toBe('live@corvella.test');
});

it('lays the picture out only once its fonts are in, so that its texts are drawn in their own faces', async () => {
  let releaseFonts = () => {};
  const fonts = new Promise<void>((resolve) => (releaseFonts = resolve));
  let releaseCode = async () => {};
  const page = await journey.openApp('/', {
    init: async (context) => {
      await context.route('**/fonts/*.woff2', async (route) => {
        await fonts;
        await route.continue();
      });
      releaseCode = await holdAppCode(context);
    },
    // The page's load waits for the fonts it preloads.
    waitUntil: 'commit',
  });
  // On the accent colour meanwhile, with no box of its own: not laid out in stand-in faces.
  await page.locator('#launch-cover').waitFor();
  await expect(picture(page).boundingBox()).resolves.toBeNull();

  releaseFonts();
  await picture(page).waitFor();
  const faces = await page.evaluate(() =>
    ['TruenoBold', 'MontserratBlack', 'MontserratRegular'].map((family) =>
      document.fonts.check(`1em "${family}"`),
    ),
  );
  expect(faces).toEqual([true, true, true]);
  await releaseCode();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
});

it('draws the live page under the picture while start-up waits, so keys typed then are kept', async () => {
  // The member count holds start-up, and with it the cover, after the app's code has run.
  let releaseStats = () => {};
  const stats = new Promise<void>((resolve) => (releaseStats = resolve));
  const page = await journey.openApp('/', async (context) => {
    await context.route('**/api/stats', async (route) => {
      await stats;
      await route.continue();
    });
  });
  const field = page.getByPlaceholder('Enter your email to begin');
  const cover = page.getByTestId('web-splash-screen');
  // The live field is there, under the picture, and has the focus.
  const live = page.locator('#root').getByPlaceholder('Enter your email to begin');
  await live.waitFor({ state: 'attached' });
  await expect(cover.count()).resolves.toBe(1);
  await expectFocused(live);

  // A click lands on the cover; the keys go to the live field.
  const box = (await live.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('early@corvella.test');
  await expect(cover.count()).resolves.toBe(1);

  releaseStats();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  await expect(field.inputValue()).resolves.toBe('early@corvella.test');
  await expectFocused(field);
});

it('sends the start-up requests that need no session with the page, once, before the app runs', async () => {
  let release = async () => {};
  const asked: string[] = [];
  let bothAsked = () => {};
  const both = new Promise<void>((resolve) => (bothAsked = resolve));
  const page = await journey.openApp('/', async (context) => {
    release = await holdAppCode(context);
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname !== '/status.json' && pathname !== '/api/stats') return;
      asked.push(pathname);
      if (new Set(asked).size === 2) bothAsked();
    });
  });
  await picture(page).waitFor();
  // Both leave while the app's code is still held back.
  await both;

  await release();
  await page.getByText(/^\d+ active members?$/).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  expect([...asked].sort()).toEqual(['/api/stats', '/status.json']);
});

const sessionToken = async (email: string) => (await devSession(journey.backend.url, email)).token;

it.each([
  ['a signed-in visitor', '/', 'demo@corvella.test'],
  ['a shared traits link', '/me/1', undefined],
])('shows %s the logo, with no picture in the page', async (_, path, email) => {
  const token = email && (await sessionToken(email));
  let release = async () => {};
  const page = await journey.openApp(path, async (context) => {
    if (token)
      await context.addInitScript(
        (t: string) => window.localStorage.setItem('session_token', t),
        token,
      );
    release = await holdAppCode(context);
  });
  await logo(page).waitFor();
  await expect(picture(page).count()).resolves.toBe(0);
  await expect(page.locator('#welcome-cover-style').count()).resolves.toBe(0);
  await release();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
});
