/*
 * Walks through a member's own profile in a browser and compares what the page shows with what the
 * backend's database holds. All tests share one journey and therefore one database, so each takes
 * a member of its own from `member()` and may change, verify or delete that person without
 * upsetting the others. A typical test opens the profile with `openProfile`, finds controls
 * through `row` and `button`, acts, waits for a visible sign that the app is done, and only then
 * reads the database. Where the page gives no such sign, `until` polls the database instead.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  escapeRegExp,
  expectAccessible,
  fadesSettled,
  type Journey,
  press,
  startJourney,
  typeCode,
  typeInto,
  type Device,
} from './support';

// The user's own profile as they meet it: editing, photos, clubs, settings, theme colours,
// verification, and the ways out of the account.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface Member {
  id: number;
  email: string;
  name: string;
}

/**
 * Counts the members handed out and serves as the OFFSET of the next query, so it must only grow.
 * Someone who drops out of the query, for example by being deleted, moves the later rows forward.
 * With five taken and one of them gone, OFFSET 5 lands on the former seventh member: the sixth is
 * skipped, but nobody is handed out twice.
 */
let taken = 0;
/** A seeded member nobody else in this file uses, neither verified nor with all seven photos. */
function member(): Member {
  const found = journey.backend.db
    .prepare(
      `SELECT p.id, p.email, p.name FROM persons p JOIN profiles f ON f.person_id = p.id
        WHERE p.onboarded = 1 AND p.activated = 1 AND p.deleted = 0
          AND p.email LIKE 'person%@seed.corvella.test'
          AND f.verified_gender = 0
          AND (SELECT count(*) FROM photos WHERE person_id = p.id) < 7
        ORDER BY p.id LIMIT 1 OFFSET ?`,
    )
    .get(taken++) as Member | undefined;
  if (!found) throw new Error('No seeded member is left for this journey');
  return found;
}

/**
 * Queries afresh at every call, so a test can read the row before and after a change. A result
 * kept in a variable does not follow the database.
 */
const profileOf = (id: number) =>
  journey.backend.db.prepare('SELECT * FROM profiles WHERE person_id = ?').get(id) as Record<
    string,
    unknown
  >;

/**
 * Returns once the photo section is on screen. The tests below wait for the same text to know that
 * an option screen has closed and the profile is back.
 */
async function openProfile(email: string, device?: Device): Promise<Page> {
  const page = await journey.openAppAs(email, '/', { device });
  await press(page.getByRole('button', { name: 'Profile', exact: true }));
  await page.getByText('Profile Pictures').waitFor();
  return page;
}

/** A settings row, named by its label and then its setting. */
const row = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(, |$)`) })
    .filter({ visible: true });
/**
 * `innerText` waits for the element but not for its text to change, so wait until the profile is
 * back before reading a setting that was just edited.
 */
const settingOf = (page: Page, label: string) =>
  row(page, label).locator('[data-testid="setting"]').innerText();
/**
 * Hidden matches are dropped because Playwright refuses to click a locator that matches several
 * elements. `exact` counts only for string names; a regular expression sets its own limits with
 * `^` and `$`.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A JPEG whose brightness runs left to right (or right to left): unlike a flat colour, two of
 * them tell apart by their picture hashes. */
function gradientJpeg(size: number, leftToRight: boolean): Promise<Buffer> {
  // Three bytes a pixel, for red, green and blue, row after row.
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // With size 400, x = 0 gives 0 and x = 399 gives 255, or the reverse when running right to
      // left. The size must be at least 2, since size - 1 is the divisor.
      const level = Math.round(((leftToRight ? x : size - 1 - x) / (size - 1)) * 255);
      // All three channels get the same level, which makes a grey. With size 400, the pixel at x =
      // 2, y = 1 fills bytes 1206 to 1208; the end index of `fill` is exclusive.
      pixels.fill(level, (y * size + x) * 3, (y * size + x) * 3 + 3);
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .jpeg()
    .toBuffer();
}

/** Waits until `done` holds, checking every 100 ms for up to 20 s. */
async function until(done: () => boolean) {
  // The condition is asked before the limit is looked at, so one that is already true costs no
  // wait and one that turns true during the last sleep still passes.
  for (let waited = 0; !done(); waited += 100) {
    if (waited > 20000) throw new Error('Waited 20 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps an empty photo slot and gives it `picture` through the file chooser. */
async function addPhoto(page: Page, picture: Buffer) {
  // The wait for the chooser is set up before the click, since an event fired before anyone
  // listens would be lost.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, /^Add (photo \d|selfie)$/)
      .first()
      .click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
}

it('saves the about text as it is typed', async () => {
  const me = member();
  const page = await openProfile(me.email);
  await expectAccessible(page, 'Profile tab');
  const about = page.getByRole('textbox', { name: `About ${me.name}` });
  await typeInto(about, 'I bake bread and climb hills.', { clear: true });
  // Seeing the saving note first ties the saved note to this edit, and only after that is the
  // column read.
  await page.getByText('(saving...)').waitFor();
  await page.getByText('(saved)').waitFor();
  expect(profileOf(me.id).about).toBe('I bake bread and climb hills.');
});

it('adds a photo to an empty slot and removes it', async () => {
  const me = member();
  const count = () =>
    (
      journey.backend.db
        .prepare('SELECT count(*) AS n FROM photos WHERE person_id = ?')
        .get(me.id) as {
        n: number;
      }
    ).n;
  // Seeded members may differ in how many photos they have, so the test compares with a count
  // taken beforehand. `member()` picks people with fewer than seven, which leaves a slot to fill.
  const before = count();
  const page = await openProfile(me.email);
  await addPhoto(page, await gradientJpeg(400, true));
  await until(() => count() === before + 1);

  // Only the count is checked afterwards, so it does not matter which photo the last badge belongs
  // to.
  await button(page, /^Remove photo \d$/)
    .last()
    .click();
  await until(() => count() === before);
});

it('changes a basic and the row follows', async () => {
  const me = member();
  const page = await openProfile(me.email);
  await row(page, 'Drinking').click();
  await page.getByRole('heading', { name: 'Drinking' }).waitFor();
  await expectAccessible(page, 'Profile option screen, choice');
  // Picks an answer that differs from the stored one, so that the check cannot pass on an
  // unchanged row: Often becomes Never, and everything else, null included, becomes Often.
  const choice = profileOf(me.id).drinking === 'Often' ? 'Never' : 'Often';
  await page.getByRole('radio', { name: choice }).click();
  await button(page, 'Done').click();
  // The option screen goes on through the basics after Drinking; close it to see the row.
  await page.getByRole('heading', { name: 'Drugs' }).waitFor();
  await button(page, 'Close').click();
  await page.getByText('Profile Pictures').waitFor();
  expect(await settingOf(page, 'Drinking')).toBe(choice);
  expect(profileOf(me.id).drinking).toBe(choice);
});

it('switches to imperial units: heights in feet and inches, search distances in miles', async () => {
  const me = member();
  // The height, units and distance are set before the app opens, because the exact texts expected
  // below depend on them.
  journey.backend.db.prepare('UPDATE profiles SET height_cm = 170 WHERE person_id = ?').run(me.id);
  journey.backend.db.prepare("UPDATE persons SET units = 'Metric' WHERE id = ?").run(me.id);
  journey.backend.db
    .prepare('UPDATE search_filters SET furthest_distance = 50 WHERE person_id = ?')
    .run(me.id);
  const page = await openProfile(me.email);
  expect(await settingOf(page, 'Height')).toBe('170 cm');

  await row(page, 'Units').click();
  await page.getByRole('radio', { name: 'Imperial' }).click();
  await button(page, 'Done').click();
  await page.getByText('Profile Pictures').waitFor();
  expect(await settingOf(page, 'Units')).toBe('Imperial');
  // 170 cm is 66.9 inches, or 5 feet and 6.9 inches. The inches are cut off, not rounded, so 5'7"
  // would be wrong.
  expect(await settingOf(page, 'Height')).toBe(`5'6"`);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Search filters' }).click();
  await page.getByText('Basics (Two-way Filters)').waitFor();
  // 50 km is 31.07 miles, shown as a whole number.
  expect(await settingOf(page, 'Furthest Distance')).toBe('31 mi.');
});

it('joins two clubs and leaves one', async () => {
  const me = member();
  const page = await openProfile(me.email);
  await row(page, 'Clubs').click();
  const field = page.getByPlaceholder('Search clubs...');
  await page.getByText('Start typing to find clubs to join...').waitFor();
  await expectAccessible(page, 'Club selector');

  for (const club of ['Sourdough Society', 'Hill Walkers']) {
    await typeInto(field, club, { clear: true });
    // The name is matched exactly, count included, so this finds the club only while nobody is in
    // it. Once joined, the club's button is looked up by its name alone.
    await button(page, `${club}, 0 people`).click();
  }
  await page.getByText('Clubs you’re in (2/25)').waitFor();
  await button(page, 'Sourdough Society').click();
  await page.getByText('Clubs you’re in (1/25)').waitFor();

  await button(page, 'Back').click();
  expect(await settingOf(page, 'Clubs')).toBe('Hill Walkers');
  const clubs = journey.backend.db
    .prepare('SELECT club_name FROM club_members WHERE person_id = ?')
    .pluck()
    .all(me.id);
  expect(clubs).toEqual(['Hill Walkers']);
});

it('picks theme colours and the profile preview shows them', async () => {
  const me = member();
  const page = await openProfile(me.email);
  await row(page, 'Theme').click();
  await button(page, 'Title colour').click();
  const picker = page.getByTestId('color-picker');
  await picker.getByText('Pick Your Color').waitFor();
  await fadesSettled(picker);
  await expectAccessible(page, 'Colour picker');
  // Escape cancels it and the focus goes back to the button that opened it.
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await expect(
    button(page, 'Title colour').evaluate((e) => e === document.activeElement),
  ).resolves.toBe(true);
  await button(page, 'Title colour').click();
  await picker.getByText('Pick Your Color').waitFor();
  const square = (await page.getByLabel('Saturation and value').boundingBox())!;
  // The point is given as fractions of the square, so the click lands in the same relative place
  // whatever size the picker is drawn at.
  await page.mouse.click(square.x + square.width * 0.9, square.y + square.height * 0.2);
  await button(page, 'Pick').click();
  await button(page, 'Continue').click();
  await page.getByText('Profile Pictures').waitFor();

  // `String` turns a missing colour into the word null, which the pattern below rejects.
  const title = String(profileOf(me.id).title_color);
  expect(title).toMatch(/^#[0-9a-f]{6}$/);
  expect(title).not.toBe('#000000');

  await page.getByRole('button', { name: /^Preview Your Profile/ }).click();
  const name = page.getByText(me.name, { exact: true }).filter({ visible: true }).first();
  await name.waitFor();
  // Computed styles report colours as decimal rgb, so the stored hex is converted first. The
  // slices start at 1, 3 and 5, past the `#`: #e61717 would give 230, 23 and 23.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(title.slice(i, i + 2), 16));
  await expect(name.evaluate((e) => getComputedStyle(e).color)).resolves.toBe(
    `rgb(${r}, ${g}, ${b})`,
  );
  // The preview is the user's own: no intro, skip or report buttons.
  await expect(button(page, 'Skip').count()).resolves.toBe(0);
});

describe('selfie verification', () => {
  // Expects the profile to be open and stops once the selfie is submitted, leaving the caller to
  // wait for the outcome it expects. The Remove selfie button marks the upload as finished, so
  // Continue is not pressed too early.
  async function verify(page: Page, selfie: Buffer) {
    await row(page, 'Get Verified').click();
    await button(page, 'Continue').click();
    await addPhoto(page, selfie);
    await button(page, 'Remove selfie').waitFor({ timeout: 20000 });
    await button(page, 'Continue').click();
  }

  it('verifies a selfie that matches a profile photo', async () => {
    const me = member();
    // The same bytes serve as profile photo and as selfie, which guarantees a match.
    const picture = await gradientJpeg(400, true);
    const page = await openProfile(me.email);
    await addPhoto(page, picture);
    await button(page, /^Remove photo \d$/)
      .first()
      .waitFor({ timeout: 20000 });
    await verify(page, picture);
    await page.getByText('You’re Verified!').waitFor({ timeout: 60000 });
    await expectAccessible(page, 'Verification results, verified');
  });

  it('says so when the selfie does not match', async () => {
    const me = member();
    const page = await openProfile(me.email);
    // No photo is added first, so this right-to-left gradient is compared only with what the seed
    // gave the member.
    await verify(page, await gradientJpeg(400, false));
    await page.getByText('We Couldn’t Verify You').waitFor({ timeout: 60000 });
  });
});

describe('leaving the account', () => {
  const emailField = (page: Page) => page.getByPlaceholder('Enter your email to begin');

  // Call this after the sign-in form has been sent and the Password step is showing, as `signIn`
  // does; before that, the code for this attempt may not be in the mailbox.
  async function latestCode(email: string): Promise<string> {
    const res = await fetch(
      `${journey.backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`,
    );
    return ((await res.json()) as { otp: string }).otp;
  }

  /** Signs in from the welcome page through the mailed one-time password. */
  async function signIn(page: Page, email: string) {
    await typeInto(emailField(page), email);
    await press(button(page, 'Sign Up or Sign In'));
    await page.getByRole('heading', { name: 'Password' }).waitFor();
    await typeCode(page, await latestCode(email));
    await press(button(page, 'Continue'));
  }

  it('signs out to the welcome page', async () => {
    const me = member();
    const page = await openProfile(me.email);
    await row(page, 'Sign Out').click();
    await emailField(page).waitFor();
    // `getItem` gives null for a key that does not exist, so this shows that the token itself was
    // removed and not just that the screen changed.
    await expect(page.evaluate(() => localStorage.getItem('session_token'))).resolves.toBeNull();
  });

  it('deactivates, and signing in again makes the account active', async () => {
    const me = member();
    // A function and not a value, because it is read twice: 0 after deactivating, 1 after signing
    // in again.
    const active = () =>
      (
        journey.backend.db.prepare('SELECT activated FROM persons WHERE id = ?').get(me.id) as {
          activated: number;
        }
      ).activated;
    const page = await openProfile(me.email);
    await row(page, 'Deactivate My Account').click();
    await page.getByRole('heading', { name: 'Deactivate My Account' }).waitFor();
    await button(page, 'Continue').click();
    await emailField(page).waitFor();
    expect(active()).toBe(0);

    await signIn(page, me.email);
    await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
    expect(active()).toBe(1);
  });

  // Each device takes its own member, since the first run leaves its account deleted.
  it.each<Device>(['phone', 'desktop'])(
    'on a %s, deletes the account, after which the address starts a new sign-up',
    async (device) => {
      const me = member();
      const page = await openProfile(me.email, device);
      await press(row(page, 'Delete My Account'));
      const confirm = page.getByPlaceholder('Type here...');
      await typeInto(confirm, 'not sure');
      await press(button(page, 'Continue'));
      await page.getByText('Try again').waitFor();
      // The spaces around the word must not get it refused.
      await typeInto(confirm, '  Delete ', { clear: true });
      await press(button(page, 'Continue'));
      await emailField(page).waitFor();
      const deleted = journey.backend.db
        .prepare('SELECT deleted FROM persons WHERE id = ?')
        .pluck();
      // The row is still there, marked as deleted. That is why the sign-in below matters: the same
      // address must reach the first sign-up step and not the old profile.
      expect(deleted.get(me.id)).toBe(1);

      await signIn(page, me.email);
      await page.getByText('Step 1 of 7: Your Partner’s Gender').waitFor();
    },
  );
});
