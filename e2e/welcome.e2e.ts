import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible, quietPerson, startJourney, type Journey } from './support';

// The front door as a new or returning person meets it: the welcome page, the password step and
// the onboarding walk to the home tabs. The mailbox route is used only to read the mailed code.

let journey: Journey;
let fixtures: string;
beforeAll(async () => {
  journey = await startJourney();
  fixtures = mkdtempSync(join(tmpdir(), 'corvella-welcome-'));
});
afterAll(async () => {
  await journey.close();
  rmSync(fixtures, { recursive: true, force: true });
});

const PICTURE = { width: 600, height: 400 };

/**
 * A landscape JPEG, red on its left half and blue on its right, so the part a square crop kept
 * can be told from the colours of the stored square.
 */
async function writeTwoColourPicture(): Promise<string> {
  const { width, height } = PICTURE;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      if (x < width / 2) pixels[at] = 230;
      else pixels[at + 2] = 230;
    }
  }
  const path = join(fixtures, 'landscape.jpg');
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
  writeFileSync(path, jpeg);
  return path;
}

/** Whether the pixel at (x, y) of a JPEG is mostly red (else it is mostly blue). */
async function isRedAt(jpeg: Buffer, x: number, y: number): Promise<boolean> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return data[at] > data[at + 2];
}

async function fetchImage(name: string): Promise<Buffer> {
  const res = await fetch(`${journey.backend.url}/images/${name}`);
  if (!res.ok) throw new Error(`The image store answered ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

interface Mail {
  otp: string;
  sent_at: number;
}

/** The latest password mailed to `email`, or null when none was. */
async function latestMail(email: string): Promise<Mail | null> {
  const res = await fetch(`${journey.backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`The mailbox answered ${res.status}`);
  return (await res.json()) as Mail;
}

async function mailedCode(email: string): Promise<string> {
  const mail = await latestMail(email);
  if (!mail) throw new Error('No password was mailed');
  return mail.otp;
}

/** An address no one has used yet. */
const freshAddress = (name: string) => `${name}-${randomUUID().slice(0, 8)}@corvella.test`;

const emailField = (page: Page) => page.getByPlaceholder('Enter your email to begin');
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true });
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Audits the page once no fade is running (a pressed button brightens over a second, and its
 * label would be judged against a half-drawn face): two looks 200 ms apart see the same opacities.
 */
async function audit(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const opacities = Array.from(document.querySelectorAll('[style*="opacity"]'))
        .map((element) => getComputedStyle(element).opacity)
        .join();
      const seen = window as unknown as { lastOpacities?: string };
      const still = seen.lastOpacities === opacities;
      seen.lastOpacities = opacities;
      return still;
    },
    undefined,
    { polling: 200 },
  );
  await expectAccessible(page, label);
}

/** Opens the app signed out and waits until the welcome page is shown with the splash gone. */
async function openWelcome(init?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const page = await journey.openApp('/', init);
  await emailField(page).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  return page;
}

/** Asks for a password for `email` and waits for the password step. */
async function requestPassword(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await button(page, 'Sign Up or Sign In').click();
  await heading(page, 'Password').waitFor();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Types a code into the password boxes (as a paste into the first) and continues with the button,
 * or with the keyboard's submit key.
 */
async function enterCode(page: Page, code: string, how: 'button' | 'key' = 'button') {
  const firstBox = page.getByLabel('Digit 1 of 6').filter({ visible: true });
  await firstBox.fill(code);
  if (how === 'key') await page.keyboard.press('Enter');
  else await button(page, 'Continue').click();
}

/** Continues from the step titled `from` and waits for the step titled `to`. */
async function continueTo(page: Page, from: string, to: string): Promise<void> {
  await heading(page, from).waitFor();
  await button(page, 'Continue').click();
  await heading(page, to).waitFor();
}

const HOME_TABS = ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'];

async function expectHomeTabs(page: Page): Promise<void> {
  for (const label of HOME_TABS) await tab(page, label).waitFor();
  await expect(emailField(page).count()).resolves.toBe(0);
}

describe('the welcome page', () => {
  it('a suggestion completes a bare name, and the password goes to the whole address', async () => {
    const page = await openWelcome();
    const name = `bare-${randomUUID().slice(0, 8)}`;
    await audit(page, 'Welcome page');
    await emailField(page).fill(name);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/request-otp')),
      button(page, '@gmail.com').click(),
    ]);
    expect(response.request().postDataJSON()).toEqual({ email: `${name}@gmail.com` });
    expect(response.status()).toBe(200);
    await page.getByText(`${name}@gmail.com`, { exact: true }).filter({ visible: true }).waitFor();
    await expect(latestMail(`${name}@gmail.com`)).resolves.toMatchObject({
      otp: expect.stringMatching(/^\d{6}$/),
    });
    await expect(latestMail(name)).resolves.toBeNull();
  });

  it.each([
    ['the banned address', 'banned@corvella.test', 'Your account has been banned'],
    ['an address without a domain', 'no-domain-here', 'We couldn’t send an email there'],
  ])('%p shows its refusal under the field and keeps the text', async (_case, typed, refusal) => {
    const page = await openWelcome();
    await emailField(page).fill(typed);
    await emailField(page).press('Enter');
    await page.getByText(refusal, { exact: true }).waitFor();
    await audit(page, `Welcome page, ${refusal}`);
    await expect(emailField(page).inputValue()).resolves.toBe(typed);
    await expect(latestMail(typed)).resolves.toBeNull();
    await expect(button(page, 'Sign Up or Sign In').isEnabled()).resolves.toBe(true);
  });

  it('each legal link opens its page in a new tab, leaving the app where it was', async () => {
    const page = await openWelcome();
    const context = page.context();
    await context.route('https://corvella.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Legal page</title>' }),
    );
    await emailField(page).fill('kept@corvella.test');
    for (const [name, path] of [
      ['Terms', '/terms'],
      ['Privacy Policy', '/privacy'],
      ['Community Guidelines', '/guidelines'],
    ]) {
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('link', { name, exact: true }).click(),
      ]);
      await opened.waitForURL(`https://corvella.app${path}`);
      await opened.close();
    }
    await expect(emailField(page).inputValue()).resolves.toBe('kept@corvella.test');
  });
});

describe('the password step', () => {
  it('a returning person signs in with the mailed code and lands on the home tabs', async () => {
    const person = quietPerson(journey.backend);
    const page = await openWelcome();
    await requestPassword(page, person.email);
    await audit(page, 'Password step');
    await enterCode(page, await mailedCode(person.email));
    await expectHomeTabs(page);
    await expect(tab(page, 'Q&A').getAttribute('aria-current')).resolves.toBe('page');
    await audit(page, 'Q&A tab after sign-in');
    // The stored token is the signed-in session: a reload starts on the home tabs again.
    await page.reload();
    await expectHomeTabs(page);
  });

  it('a wrong code is refused and the person stays on the step; the right one then goes on', async () => {
    const email = freshAddress('wrong');
    const page = await openWelcome();
    await requestPassword(page, email);
    const code = await mailedCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    await enterCode(page, wrong, 'key');
    await page.getByText('Incorrect code. Try Again.', { exact: true }).waitFor();
    await audit(page, 'Password step, wrong code');
    await expect(heading(page, 'Password').count()).resolves.toBe(1);

    await enterCode(page, code);
    await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
  });

  it('the back arrow returns to the welcome page with the address still in the field', async () => {
    const email = freshAddress('back');
    const page = await openWelcome();
    await requestPassword(page, email);
    // The form has a way back and no way out.
    await expect(button(page, 'Close').count()).resolves.toBe(0);
    await button(page, 'Back').click();
    await emailField(page).filter({ visible: true }).waitFor();
    await expect(emailField(page).inputValue()).resolves.toBe(email);
    await expect(heading(page, 'Password').count()).resolves.toBe(0);
    // Shown again, the page is ready for typing.
    await expect(
      emailField(page).evaluate((field) => field === document.activeElement),
    ).resolves.toBe(true);
  });

  it('resend is refused for 30 seconds after the step opens and after each resend', async () => {
    const email = freshAddress('resend');
    const page = await openWelcome((context) => context.clock.install());
    await requestPassword(page, email);
    const first = await latestMail(email);
    const resends: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/resend-otp') && resends.push(r.url()));

    const waiting = button(page, /^\d+s until you can resend password$/);
    await waiting.waitFor();
    await waiting.click({ force: true });
    await page.clock.runFor(29000);
    await button(page, '1s until you can resend password').waitFor();
    await button(page, '1s until you can resend password').click({ force: true });
    expect(resends).toHaveLength(0);

    await page.clock.runFor(1000);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/resend-otp')),
      button(page, 'Resend password').click(),
    ]);
    expect(response.status()).toBe(200);
    await button(page, '30s until you can resend password').waitFor();
    const second = await latestMail(email);
    expect(second?.sent_at).toBeGreaterThan(first?.sent_at ?? Infinity);
    await button(page, '30s until you can resend password').click({ force: true });
    expect(resends).toHaveLength(1);

    // The code mailed by the resend signs the person in.
    await enterCode(page, second!.otp);
    await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
  });
});

describe('signing up', () => {
  it('a new address walks all seven steps, crops a landscape picture, and lands on the home tabs', async () => {
    const email = freshAddress('newcomer');
    const picturePath = await writeTwoColourPicture();
    const page = await openWelcome();
    await requestPassword(page, email);
    await enterCode(page, await mailedCode(email));

    // Step 1: whom to date; nothing chosen is refused.
    const partnerStep = 'Step 1 of 7: Your Partner’s Gender';
    await heading(page, partnerStep).waitFor();
    await audit(page, 'Onboarding, partner’s gender');
    await button(page, 'Continue').click();
    await page.getByText('You need to select at least one option', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Woman', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Non-binary', exact: true }).click();
    await continueTo(page, partnerStep, 'Step 2 of 7: Your Gender');

    // Step 2: "Man" starts chosen.
    await expect(
      page.getByRole('radio', { name: 'Man', exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByRole('radio', { name: 'Non-binary', exact: true }).click();
    await audit(page, 'Onboarding, gender');
    await continueTo(page, 'Step 2 of 7: Your Gender', 'Step 3 of 7: First Name');

    await page.getByPlaceholder('First name').fill('Robin');
    await audit(page, 'Onboarding, first name');
    await continueTo(page, 'Step 3 of 7: First Name', 'Step 4 of 7: Birth Date');

    const adultYear = String(new Date().getFullYear() - 30);
    for (const [field, choice] of [
      ['Day', '14'],
      ['Month', 'Feb'],
      ['Year', adultYear],
    ]) {
      await button(page, field).click();
      await page.getByRole('option', { name: choice, exact: true }).click();
      // The list fades out before the next field can be used.
      await page.getByRole('option').first().waitFor({ state: 'detached' });
    }
    await audit(page, 'Onboarding, birth date');
    await continueTo(page, 'Step 4 of 7: Birth Date', 'Step 5 of 7: Location');

    await page.getByPlaceholder('Type a location...').fill('Brigh');
    await button(page, 'Brighton, United Kingdom').click();
    await audit(page, 'Onboarding, location');
    await continueTo(page, 'Step 5 of 7: Location', 'Step 6 of 7: Photos');

    // Step 6: a landscape picture, chosen through the file chooser and cropped at its left edge.
    await audit(page, 'Onboarding, photos');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, /^Add photo \d$/)
        .first()
        .click(),
    ]);
    await chooser.setFiles(picturePath);
    const square = page.getByTestId('crop-square');
    await square.waitFor();
    await audit(page, 'Image cropper');
    const box = (await square.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(centre.x - 40 * i, centre.y);
    await page.mouse.up();
    const [upload] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().endsWith('/api/onboardee-info') && r.request().method() === 'PATCH',
      ),
      button(page, 'Crop').click(),
    ]);
    expect(upload.status()).toBe(200);
    const sent = upload.request().postDataJSON().base64_file;
    expect(sent).toMatchObject({ position: 1, top: 0, left: 0 });
    const original = Buffer.from(sent.base64.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    await expect(sharp(original).metadata()).resolves.toMatchObject(PICTURE);
    await button(page, /^Remove photo \d$/)
      .first()
      .waitFor();
    await continueTo(page, 'Step 6 of 7: Photos', 'Step 7 of 7: About');

    // Step 7: a blank text is refused.
    await button(page, 'Continue').click();
    await page.getByText('Gotta write something', { exact: true }).waitFor();
    await page.getByPlaceholder('Write here...').fill('I like long walks and short questions.');
    await audit(page, 'Onboarding, about');
    await continueTo(page, 'Step 7 of 7: About', 'You’re Looking Like A Snack 😋');
    await audit(page, 'Onboarding, done');
    await button(page, 'Continue').click();
    await expectHomeTabs(page);
    await audit(page, 'Q&A tab after sign-up');

    // The server has the whole profile, and the photo cropped where the square was left.
    const token = await page.evaluate(() => window.localStorage.getItem('session_token'));
    const res = await fetch(`${journey.backend.apiUrl}/profile-info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const profile = (await res.json()) as Record<string, unknown> & { photo: object };
    expect(profile).toMatchObject({
      name: 'Robin',
      gender: 'Non-binary',
      location: 'Brighton, United Kingdom',
      about: 'I like long walks and short questions.',
    });
    expect(
      journey.backend.db
        .prepare(
          `SELECT date_of_birth FROM profiles
            WHERE person_id = (SELECT id FROM persons WHERE email = ? AND onboarded = 1)`,
        )
        .pluck()
        .get(email),
    ).toBe(`${adultYear}-02-14`);
    const photos = Object.entries(profile.photo);
    expect(photos).toEqual([['1', expect.any(String)]]);
    await expect(
      fetchImage(`original-${photos[0][1]}.jpg`).then((jpeg) => sharp(jpeg).metadata()),
    ).resolves.toMatchObject(PICTURE);
    const stored = await fetchImage(`450-${photos[0][1]}.jpg`);
    await expect(sharp(stored).metadata()).resolves.toMatchObject({ width: 450, height: 450 });
    // Kept from the left edge: three quarters red. A centred square would be blue here.
    await expect(isRedAt(stored, 300, 225)).resolves.toBe(true);
    await expect(isRedAt(stored, 420, 225)).resolves.toBe(false);
  });
});
