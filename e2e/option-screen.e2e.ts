/*
 * Drives the app in a browser with Playwright and checks each result twice: on the screen, and in
 * the backend's database or the requests the page sends. One journey, with its backend, serves the
 * three tests, so an answer saved by one is still stored when the next begins. The basics tests
 * change different columns of the same person, and the selfie test feeds that person's own photo
 * back through the upload. Each test opens a new page through `openProfile` and looks up the
 * current step by its heading.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  expectNoNamelessFocusStops,
  press,
  type Device,
  type Journey,
  startJourney,
  typeInto,
} from './support';

// The option screen as the profile tab opens it: a basics row walks the rows after it one step
// at a time, Done sends the step's answer, and the cross brings the user back to the profile.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const EMAIL = 'demo@corvella.test';

/**
 * The column name goes into the SQL text because a `?` can bind a value but not a name, so pass
 * fixed column names only. The person must have a profile row: without one, `get` returns
 * undefined and reading `value` throws.
 */
function profileOf(column: string): unknown {
  const row = journey.backend.db
    .prepare(
      `SELECT r.${column} AS value FROM profiles r JOIN persons p ON p.id = r.person_id
        WHERE p.email = ?`,
    )
    .get(EMAIL) as { value: unknown };
  return row.value;
}

async function openProfile(device?: Device): Promise<Page> {
  const page = await journey.openAppAs(EMAIL, '/', { device });
  await press(page.getByRole('button', { name: 'Profile', exact: true }));
  await page.getByText('Basics', { exact: true }).waitFor();
  return page;
}

/** The step on top of the stack: the option screen whose heading is `title`. */
const step = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).last();

it('a basics row opens its step, Done sends the answer and moves on, the cross goes back', async () => {
  const page = await openProfile();
  const sent: unknown[] = [];
  // Listening starts before the first click so that no PATCH is missed. The bodies stay in order,
  // which later lets the length of `sent` show that Skip sent nothing.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/profile-info') && request.method() === 'PATCH') {
      sent.push(request.postDataJSON());
    }
  });

  await page.getByRole('button', { name: /^Orientation/ }).click();
  await step(page, 'Orientation').waitFor();
  await expect(page.getByRole('button', { name: 'Skip' }).last().isVisible()).resolves.toBe(true);

  await page.getByRole('radio', { name: 'Queer' }).last().click();
  await page.getByRole('button', { name: 'Done' }).last().click();
  await step(page, 'Ethnicity').waitFor();
  expect(sent).toEqual([{ orientation: 'Queer' }]);
  expect(profileOf('orientation')).toBe('Queer');

  // Skip moves on without sending anything.
  await page.getByRole('button', { name: 'Skip' }).last().click();
  await step(page, 'Occupation').waitFor();
  expect(sent).toHaveLength(1);

  // Occupation is two steps past Orientation, so landing on Basics shows that the cross leaves the
  // whole walk instead of stepping back to Ethnicity.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('Basics', { exact: true }).waitFor();
  const row = page.getByRole('button', { name: /^Orientation/ });
  await row.getByText('Queer', { exact: true }).waitFor();
});

it('on a phone, a refused short text keeps the step and says so; the accepted one is saved', async () => {
  const page = await openProfile('phone');
  await press(page.getByRole('button', { name: /^Occupation/ }));
  await step(page, 'Occupation').waitFor();
  await expectNoNamelessFocusStops(page);
  const field = page.getByLabel('Occupation', { exact: true }).last();
  await typeInto(field, 'x'.repeat(500));
  await press(page.getByRole('button', { name: 'Done' }).last());
  await page.getByText('Try again', { exact: true }).last().waitFor();
  await expect(step(page, 'Occupation').isVisible()).resolves.toBe(true);

  // `clear` matters because the check below compares the whole column: any x left from the refused
  // text would fail it.
  await typeInto(field, 'Lighthouse keeper', { clear: true });
  await press(page.getByRole('button', { name: 'Done' }).last());
  await step(page, 'Education').waitFor();
  expect(profileOf('occupation')).toBe('Lighthouse keeper');
});

it('selfie verification: instructions, a required selfie, the check followed to its outcome', async () => {
  // The photo with the lowest position is used twice: its file becomes the selfie, and its row
  // must be marked verified at the end.
  const person = journey.backend.db
    .prepare(
      `SELECT p.id, ph.uuid FROM persons p JOIN photos ph ON ph.person_id = p.id
        WHERE p.email = ? ORDER BY ph.position LIMIT 1`,
    )
    .get(EMAIL) as { id: number; uuid: string };
  // A profile photo of the person themself makes a selfie that matches it.
  const photo = await fetch(`${journey.backend.imagesUrl}/original-${person.uuid}.jpg`);
  expect(photo.ok).toBe(true);
  const folder = mkdtempSync(join(tmpdir(), 'corvella-selfie-'));
  const selfie = join(folder, 'selfie.jpg');
  writeFileSync(selfie, Buffer.from(await photo.arrayBuffer()));

  const page = await openProfile();
  await page.getByRole('button', { name: /^Get Verified/ }).click();
  await page
    .getByText(/^To prove you’re real/)
    .last()
    .waitFor();
  await page.getByRole('button', { name: 'Continue' }).last().click();

  await page
    .getByText('Press ‘Continue’ to submit your selfie.', { exact: false })
    .last()
    .waitFor();
  // Continue is pressed with no selfie chosen, to bring up the message that one is required.
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await page.getByText('We need at least one photo').last().waitFor();

  // Both waits begin before the click and are not awaited yet. Awaiting here would block the click
  // that causes them, and starting later could miss them.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/verification-selfie'));
  await page.getByRole('button', { name: 'Add selfie' }).last().click();
  await (await chooser).setFiles(selfie);
  // A picture that is not square goes through the cropper first; a square one goes straight up.
  const crop = page.getByRole('button', { name: 'Crop' });
  // The second handler turns a timeout into a normal end, so a square picture, which never shows
  // Crop, does not fail the test.
  const cropped = crop.waitFor({ timeout: 10000 }).then(
    () => crop.click(),
    () => undefined,
  );
  // For a square picture the upload ends the race; otherwise the click on Crop does, and the next
  // line waits for the upload that follows.
  await Promise.race([uploaded, cropped]);
  expect((await uploaded).status()).toBe(200);
  await page.getByRole('button', { name: 'Change selfie' }).last().waitFor();

  await page.getByRole('button', { name: 'Continue' }).last().click();
  await step(page, 'Results').waitFor();
  await page.getByText('You’re Verified!').last().waitFor({ timeout: 20000 });
  await page
    .getByText(/^We were able to verify your .*photos\.$/)
    .last()
    .waitFor();
  // `pluck` makes `get` return the bare column value, not a row object, hence the comparison with
  // 1.
  expect(
    journey.backend.db
      .prepare('SELECT verified FROM photos WHERE uuid = ?')
      .pluck()
      .get(person.uuid),
  ).toBe(1);

  await page.getByRole('button', { name: 'Continue' }).last().click();
  await page.getByText('Basics', { exact: true }).waitFor();
  rmSync(folder, { recursive: true, force: true });
});
