import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  digitBox,
  expectAccessible,
  expectFocused,
  expectNotFocused,
  press,
  quietPerson,
  startJourney,
  typeCode,
  typeInto,
  type Device,
  type Journey,
  type OpenOptions,
} from './support';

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
  return data[at]! > data[at + 2]!;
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
async function openWelcome(options: OpenOptions = {}): Promise<Page> {
  const page = await journey.openApp('/', options);
  await emailField(page).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  return page;
}

/** Asks for a password for `email` and waits for the password step. */
async function requestPassword(page: Page, email: string): Promise<void> {
  await typeInto(emailField(page), email);
  await press(button(page, 'Sign Up or Sign In'));
  await heading(page, 'Password').waitFor();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
}

/** The digits the six password boxes show, joined. */
async function boxedCode(page: Page): Promise<string> {
  let code = '';
  for (let n = 1; n <= 6; n++) code += await digitBox(page, n).inputValue();
  return code;
}

/**
 * Types a code into the password boxes: a tap or click on the first, then the digits, each of
 * which moves the cursor on to the next box. Continues with the button, or with the keyboard's
 * submit key.
 */
async function enterCode(page: Page, code: string, how: 'button' | 'key' = 'button') {
  await typeCode(page, code);
  await expect(boxedCode(page)).resolves.toBe(code);
  if (how === 'key') await page.keyboard.press('Enter');
  else await press(button(page, 'Continue'));
}

/** Continues from the step titled `from` and waits for the step titled `to`. */
async function continueTo(page: Page, from: string, to: string): Promise<void> {
  await heading(page, from).waitFor();
  await press(button(page, 'Continue'));
  await heading(page, to).waitFor();
}

const DEVICES: Device[] = ['phone', 'desktop'];

/** Fails unless `target` lies inside the window and nothing is drawn over its middle. */
async function expectInSight(target: Locator): Promise<void> {
  await target.waitFor();
  const seen = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const inWindow =
      box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const top = document.elementFromPoint(x, y);
    return { inWindow, uncovered: top !== null && element.contains(top) };
  });
  expect(seen).toEqual({ inWindow: true, uncovered: true });
}

const HOME_TABS = ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'];

async function expectHomeTabs(page: Page): Promise<void> {
  for (const label of HOME_TABS) await tab(page, label).waitFor();
  await expect(emailField(page).count()).resolves.toBe(0);
}

describe('the welcome page', () => {
  it.each(DEVICES)(
    'on a %s, the field keeps the cursor while the person types, and a tap beside it closes the keyboard',
    async (device) => {
      const page = await openWelcome({ device });
      await typeInto(emailField(page), 'typed@corvella.test');
      await expect(emailField(page).inputValue()).resolves.toBe('typed@corvella.test');
      await press(page.getByText('Cute dates & dank memes await...', { exact: true }));
      await expectNotFocused(emailField(page));
    },
  );

  it('a suggestion completes a bare name, and the password goes to the whole address', async () => {
    const page = await openWelcome();
    const name = `bare-${randomUUID().slice(0, 8)}`;
    await audit(page, 'Welcome page');
    await typeInto(emailField(page), name);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/request-otp')),
      press(button(page, '@gmail.com')),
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
    await typeInto(emailField(page), typed);
    await page.keyboard.press('Enter');
    await page.getByText(refusal, { exact: true }).waitFor();
    await audit(page, `Welcome page, ${refusal}`);
    await expect(emailField(page).inputValue()).resolves.toBe(typed);
    await expect(latestMail(typed)).resolves.toBeNull();
    await expect(button(page, 'Sign Up or Sign In').isEnabled()).resolves.toBe(true);
  });

  it('a held button dims its face, and let go it brightens over a second', async () => {
    const page = await openWelcome({ device: 'desktop' });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const held = button(page, '@gmail.com');
    const faceOpacity = () =>
      held.evaluate((element) => Number(getComputedStyle(element.firstElementChild!).opacity));
    /** Resolves once the face is drawn at `opacity`, looking at every frame. */
    const faceReaches = (opacity: string) =>
      held.evaluate(
        (element, wanted) =>
          new Promise<void>((done) => {
            const face = element.firstElementChild!;
            const look = () =>
              getComputedStyle(face).opacity === wanted ? done() : requestAnimationFrame(look);
            look();
          }),
        opacity,
      );
    const box = (await held.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await faceReaches('0.2');
    // Let go away from the button: no press, only the fade back.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    await expect(faceOpacity()).resolves.toBeLessThan(0.6);
    await faceReaches('1');
    expect(asked).not.toContain('/api/request-otp');
  });

  it('each legal link opens its page in a new tab, leaving the app where it was', async () => {
    const page = await openWelcome();
    const context = page.context();
    await context.route('https://corvella.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Legal page</title>' }),
    );
    await typeInto(emailField(page), 'kept@corvella.test');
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

  it.each(DEVICES)(
    'on a %s, a refused code is corrected in the boxes by taps, Backspace and typing, and goes on',
    async (device) => {
      const email = freshAddress('wrong');
      const page = await openWelcome({ device });
      await requestPassword(page, email);
      const code = await mailedCode(email);
      // The third digit is off by one.
      const wrong = `${code.slice(0, 2)}${(Number(code[2]) + 1) % 10}${code.slice(3)}`;
      await enterCode(page, wrong, 'key');
      await page.getByText('Incorrect code. Try Again.', { exact: true }).waitFor();
      await audit(page, 'Password step, wrong code');
      await expect(heading(page, 'Password').count()).resolves.toBe(1);

      // A tap on the wrong digit's box offers that digit for typing over.
      await press(digitBox(page, 3));
      await expectFocused(digitBox(page, 3));
      // The box shows its digit chosen, as a person sees before typing over it.
      await page.waitForFunction(
        (box) => {
          const input = box as HTMLInputElement | null;
          return !!input?.value && input.selectionStart === 0 && input.selectionEnd === 1;
        },
        await digitBox(page, 3).elementHandle(),
      );
      await page.keyboard.type(code[2]!);
      await expect(boxedCode(page)).resolves.toBe(code);
      // Backspace from the last box takes digits away from the end; typing puts them back.
      await press(digitBox(page, 6));
      await expectFocused(digitBox(page, 6));
      for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
      await expect(boxedCode(page)).resolves.toBe(code.slice(0, 3));
      await expectFocused(digitBox(page, 4));
      await page.keyboard.type(code.slice(3));
      await expect(boxedCode(page)).resolves.toBe(code);

      await press(button(page, 'Continue'));
      await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
    },
  );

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
    await expectFocused(emailField(page));
  });

  it('resend is refused for 30 seconds after the step opens and after each resend', async () => {
    const email = freshAddress('resend');
    const page = await openWelcome({ init: (context) => context.clock.install() });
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
  it.each(DEVICES)(
    'on a %s, a new address walks all seven steps by taps and the keyboard and lands on the home tabs',
    async (device) => {
      const email = freshAddress(`newcomer-${device}`);
      const page = await openWelcome({ device });
      await requestPassword(page, email);
      await enterCode(page, await mailedCode(email));

      // Step 1: whom to date; nothing chosen is refused.
      const partnerStep = 'Step 1 of 7: Your Partner’s Gender';
      await heading(page, partnerStep).waitFor();
      await audit(page, 'Onboarding, partner’s gender');
      await press(button(page, 'Continue'));
      await page.getByText('You need to select at least one option', { exact: true }).waitFor();
      await press(page.getByRole('checkbox', { name: 'Woman', exact: true }));
      await press(page.getByRole('checkbox', { name: 'Non-binary', exact: true }));
      await continueTo(page, partnerStep, 'Step 2 of 7: Your Gender');

      // Step 2: "Man" starts chosen.
      await expect(
        page.getByRole('radio', { name: 'Man', exact: true }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      await press(page.getByRole('radio', { name: 'Non-binary', exact: true }));
      await audit(page, 'Onboarding, gender');
      await continueTo(page, 'Step 2 of 7: Your Gender', 'Step 3 of 7: First Name');

      await typeInto(page.getByPlaceholder('First name'), 'Robin');
      await audit(page, 'Onboarding, first name');
      await continueTo(page, 'Step 3 of 7: First Name', 'Step 4 of 7: Birth Date');

      const adultYear = String(new Date().getFullYear() - 30);
      for (const [field, choice] of [
        ['Day', '14'],
        ['Month', 'Feb'],
        ['Year', adultYear],
      ]) {
        await press(button(page, field!));
        await press(page.getByRole('option', { name: choice, exact: true }));
        // The list fades out before the next field can be used.
        await page.getByRole('option').first().waitFor({ state: 'detached' });
      }
      await audit(page, 'Onboarding, birth date');
      await continueTo(page, 'Step 4 of 7: Birth Date', 'Step 5 of 7: Location');

      // A place typed but not picked is refused, and the refusal is in sight.
      const place = page.getByPlaceholder('Type a location...');
      await typeInto(place, 'Brigh');
      await button(page, 'Brighton, United Kingdom').waitFor();
      await press(button(page, 'Continue'));
      await expectInSight(page.getByText('Never heard of it! Try again?', { exact: true }));
      await typeInto(place, 't');
      await press(button(page, 'Brighton, United Kingdom'));
      await audit(page, 'Onboarding, location');
      await continueTo(page, 'Step 5 of 7: Location', 'Step 6 of 7: Photos');

      // Step 6: on the desktop, a landscape picture, chosen through the file chooser and cropped at
      // its left edge with the mouse; on the phone, no photo yet.
      await audit(page, 'Onboarding, photos');
      if (device === 'desktop') await addCroppedPicture(page);
      await continueTo(page, 'Step 6 of 7: Photos', 'Step 7 of 7: About');

      // Step 7: a blank text is refused.
      await press(button(page, 'Continue'));
      await page.getByText('Gotta write something', { exact: true }).waitFor();
      await typeInto(
        page.getByPlaceholder('Write here...'),
        'I like long walks and short questions.',
      );
      await audit(page, 'Onboarding, about');
      await continueTo(page, 'Step 7 of 7: About', 'You’re Looking Like A Snack 😋');
      await audit(page, 'Onboarding, done');
      await press(button(page, 'Continue'));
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
      if (device === 'phone') {
        expect(photos).toEqual([]);
        return;
      }
      expect(photos).toEqual([['1', expect.any(String)]]);
      await expect(
        fetchImage(`original-${photos[0]![1]}.jpg`).then((jpeg) => sharp(jpeg).metadata()),
      ).resolves.toMatchObject(PICTURE);
      const stored = await fetchImage(`450-${photos[0]![1]}.jpg`);
      await expect(sharp(stored).metadata()).resolves.toMatchObject({ width: 450, height: 450 });
      // Kept from the left edge: three quarters red. A centred square would be blue here.
      await expect(isRedAt(stored, 300, 225)).resolves.toBe(true);
      await expect(isRedAt(stored, 420, 225)).resolves.toBe(false);
    },
  );
});

/** Adds a landscape picture on the photo step, its crop square dragged to the left edge. */
async function addCroppedPicture(page: Page): Promise<void> {
  const picturePath = await writeTwoColourPicture();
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
}
