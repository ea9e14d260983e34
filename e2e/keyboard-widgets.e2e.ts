import { createHash, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ACCENT_RING,
  expectAccessible,
  expectFocused,
  focusRing,
  isFocused,
  startJourney,
  tabTo,
  type Journey,
} from './support';

// The widgets that are more than a button, by keyboard alone: the birth-date lists while signing
// up, and on the profile the club selector, the theme colours, the photo cropper and signing
// out. Every screen that opens takes the focus, and gives it back on return.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const focusedRole = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('role') ?? '');

/** The latest password mailed to `email`. */
async function mailedCode(email: string): Promise<string> {
  const res = await fetch(`${journey.backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!res.ok) throw new Error(`The mailbox answered ${res.status}`);
  return ((await res.json()) as { otp: string }).otp;
}

/** Opens a birth-date list with Enter, walks it with the arrows, and chooses with Enter. */
async function chooseByKeys(page: Page, list: 'Day' | 'Month' | 'Year', downs: number) {
  const field = button(page, new RegExp(`^${list}`));
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  await page.getByRole('listbox', { name: list }).waitFor();
  // The focus is in the list, and Tab keeps it there rather than walking the covered step.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  for (const key of ['Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedRole(page)).toBe('option');
  }
  for (let i = 0; i < downs; i++) await page.keyboard.press('ArrowDown');
  const chosen = await page.evaluate(() => document.activeElement?.textContent ?? '');
  await page.keyboard.press('Enter');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // Closed, the list gives the focus back to its field, which now shows the choice.
  await expectFocused(button(page, `${list} ${chosen}`));
  return chosen;
}

it('signs up by keyboard as far as the birth date, chosen from the lists with the arrows', async () => {
  const email = `keys-${randomUUID().slice(0, 8)}@corvella.test`;
  const page = await journey.openApp('/');
  const address = page.getByPlaceholder('Enter your email to begin');
  // The field has the focus when the page opens.
  await expectFocused(address);
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await heading(page, 'Password').waitFor();
  await expectFocused(page.getByLabel('Digit 1 of 6').filter({ visible: true }));
  await page.keyboard.type(await mailedCode(email));
  await page.keyboard.press('Enter');

  await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
  await tabTo(page, page.getByRole('checkbox', { name: 'Woman', exact: true }));
  expect(await focusRing(page)).toBe(ACCENT_RING);
  await page.keyboard.press(' ');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await heading(page, 'Step 2 of 7: Your Gender').waitFor();
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await heading(page, 'Step 3 of 7: First Name').waitFor();
  await expectFocused(page.getByPlaceholder('First name'));
  await page.keyboard.type('Robin');
  await page.keyboard.press('Enter');

  await heading(page, 'Step 4 of 7: Birth Date').waitFor();
  const day = await chooseByKeys(page, 'Day', 13);
  const month = await chooseByKeys(page, 'Month', 1);
  const year = await chooseByKeys(page, 'Year', 12);
  expect([day, month, year]).toEqual(['14', 'Feb', String(new Date().getFullYear() - 30)]);
  await expectAccessible(page, 'Onboarding, birth date chosen by keyboard');

  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/onboardee-info') && r.method() === 'PATCH',
  );
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toEqual({ date_of_birth: `${year}-02-14` });
  await heading(page, 'Step 5 of 7: Location').waitFor();
});

/** A seeded member with room for a photo and no clubs, for this journey alone. */
function member(): { id: number; email: string } {
  return journey.backend.db
    .prepare(
      `SELECT p.id, p.email FROM persons p
        WHERE p.onboarded = 1 AND p.activated = 1 AND p.deleted = 0
          AND p.email LIKE 'person%@seed.corvella.test'
          AND (SELECT count(*) FROM photos WHERE person_id = p.id) < 6
          AND NOT EXISTS (SELECT 1 FROM club_members c WHERE c.person_id = p.id)
        ORDER BY p.id DESC LIMIT 1`,
    )
    .get() as { id: number; email: string };
}

/** A settings row, named by its label and then its setting. */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }).filter({ visible: true });

it('joins a club, picks a theme colour and crops a photo by keyboard alone', async () => {
  const me = member();
  const page = await journey.openAppAs(me.email);
  await tabTo(page, page.getByRole('button', { name: 'Profile', exact: true }));
  await page.keyboard.press('Enter');
  await page.getByText('Profile Pictures').waitFor();

  // Clubs: the search field has the focus when the selector opens; Enter joins a result.
  const clubs = row(page, 'Clubs');
  await tabTo(page, clubs);
  await page.keyboard.press('Enter');
  const search = page.getByPlaceholder('Search clubs...');
  await expectFocused(search);
  await page.keyboard.type('Hill Walkers');
  const result = button(page, 'Hill Walkers, 0 people');
  // As a person does, the result is seen before Tab goes to it.
  await result.waitFor();
  await tabTo(page, result);
  expect(await focusRing(page)).toBe(ACCENT_RING);
  await page.keyboard.press('Enter');
  await page.getByText('Clubs you’re in (1/25)').waitFor();
  await expectAccessible(page, 'Club selector, joined by keyboard');
  await tabTo(page, button(page, 'Back'), true);
  await page.keyboard.press('Enter');
  // Back on the profile, the focus is where it was: on the Clubs row, which names the club.
  await row(page, 'Clubs, Hill Walkers').waitFor();
  await expectFocused(row(page, 'Clubs'));
  expect(
    journey.backend.db
      .prepare('SELECT club_name FROM club_members WHERE person_id = ?')
      .pluck()
      .all(me.id),
  ).toEqual(['Hill Walkers']);

  // Theme: the option screen takes the focus on its heading; the picker's handles take arrows.
  await tabTo(page, row(page, 'Theme'));
  await page.keyboard.press('Enter');
  await heading(page, 'Theme').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  await tabTo(page, button(page, 'Title colour'));
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('color-picker');
  await picker.getByText('Pick Your Color').waitFor();
  const hue = page.getByRole('slider', { name: 'Hue' });
  await tabTo(page, hue);
  expect(await focusRing(page)).toBe(ACCENT_RING);
  // Twelve steps of 5 degrees down from red: yellow.
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
  await expect(hue.getAttribute('aria-valuenow')).resolves.toBe('60');
  const shade = page.getByRole('slider', { name: 'Saturation and value' });
  await tabTo(page, shade);
  // Up and right to the corner: full saturation, full brightness.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
  }
  await expect(shade.getAttribute('aria-valuetext')).resolves.toBe('Saturation 100%, value 100%');
  await tabTo(page, button(page, 'Pick'));
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  await expectFocused(button(page, 'Title colour'));
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  await page.getByText('Profile Pictures').waitFor();
  const title = journey.backend.db
    .prepare('SELECT title_color FROM profiles WHERE person_id = ?')
    .pluck()
    .get(me.id) as string;
  expect(title).toBe('#ffff00');

  // Photos: Enter on an empty slot opens the file chooser; the cropper holds the focus, and the
  // arrows move its square to the right edge of a wide picture.
  const picture = await sharp({
    create: { width: 1600, height: 1000, channels: 3, background: '#e00' },
  })
    .jpeg()
    .toBuffer();
  const slot = button(page, /^Add photo \d$/).first();
  // Waited for before the Tab presses, so that the browser is watching for the chooser by the
  // time Enter opens it: a key press is quicker than a click.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, slot);
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: picture });
  const square = page.getByRole('slider', { name: 'Crop square' });
  await square.waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="image-cropper"]')?.contains(document.activeElement),
  );
  await tabTo(page, square);
  expect(await focusRing(page)).toBe(ACCENT_RING);
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
  await expect(square.getAttribute('aria-valuenow')).resolves.toBe('100');
  // Tab stays in the cropper.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid="image-cropper"]')?.contains(document.activeElement),
      ),
    ).toBe(true);
  }
  await tabTo(page, button(page, 'Crop'));
  await page.keyboard.press('Enter');
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
  // The square was left at the right edge: 600 pixels in from the left.
  const digest = createHash('sha256').update(picture).update(':0:600').digest('hex');
  for (let waited = 0; waited < 30000; waited += 200) {
    const stored = journey.backend.db
      .prepare('SELECT count(*) FROM photos WHERE person_id = ? AND source_digest = ?')
      .pluck()
      .get(me.id, digest);
    if (stored === 1) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  expect(
    journey.backend.db
      .prepare('SELECT count(*) FROM photos WHERE person_id = ? AND source_digest = ?')
      .pluck()
      .get(me.id, digest),
  ).toBe(1);
  expect(await isFocused(page.getByRole('button', { name: /^(Add|Change) photo \d$/ }))).toBe(true);

  // Signing out by keyboard lands on the welcome page with its field focused.
  await tabTo(page, row(page, 'Sign Out'));
  await page.keyboard.press('Enter');
  await expectFocused(page.getByPlaceholder('Enter your email to begin'));
});

it('narrows the search filters by keyboard, and the focus comes back to where it left', async () => {
  const page = await journey.openAppAs(member().email);
  await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
  await page.keyboard.press('Enter');
  const filters = button(page, 'Search filters');
  await tabTo(page, filters);
  await page.keyboard.press('Enter');
  await heading(page, 'Search Filters').waitFor();
  const age = row(page, 'Age');
  await tabTo(page, age);
  await page.keyboard.press('Enter');
  await heading(page, 'Age').waitFor();
  // The sliders take the arrows a year at a time, and Home and End to their ends.
  const [lower, upper] = [page.getByRole('slider').nth(0), page.getByRole('slider').nth(1)];
  await tabTo(page, lower);
  expect(await focusRing(page)).toBe(ACCENT_RING);
  await page.keyboard.press('Home');
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
  await tabTo(page, upper);
  await page.keyboard.press('End');
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowLeft');
  await expect(lower.getAttribute('aria-valuenow')).resolves.toBe('25');
  await expect(upper.getAttribute('aria-valuenow')).resolves.toBe('90');
  await tabTo(page, button(page, 'Continue'));
  await page.keyboard.press('Enter');
  // Back on the filters, the focus is on the row that was opened, which shows the new ages.
  await row(page, 'Age, 25–90 years').waitFor();
  await expectFocused(age);
  await tabTo(page, button(page, 'Back'), true);
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: /% Match$/ })
    .first()
    .waitFor();
  await expectFocused(filters);
});
