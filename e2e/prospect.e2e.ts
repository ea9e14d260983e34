/*
 * Walks through a person's profile in a browser, against one backend started for the whole file.
 * The first journey opens a profile from the search cards, waits for its photos, skips the person
 * and takes the skip back, checking both the page and the skips table after each turn. The second
 * opens a photo on a phone and pinches it with raw touch events. The name and photo UUIDs looked
 * for come from the response the page itself receives.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, press, startJourney, type Journey } from './support';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface Profile {
  person_id: number;
  name: string;
  age: number | null;
  photo_uuids: string[];
  is_skipped: boolean;
}

/** The next profile the page receives from the server. */
async function nextProfile(page: Page, open: () => Promise<void>): Promise<Profile> {
  // The wait is set up before open() runs, because array elements are evaluated in order. With the
  // click first, a quick response could pass before anyone listened, and the wait would run into
  // its timeout.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.url().includes('/api/prospect-profile/') && r.request().method() === 'GET',
    ),
    open(),
  ]);
  expect(response.status()).toBe(200);
  return (await response.json()) as Profile;
}

/** Photos of the given UUIDs at the profile's resolution that have loaded from the image store. */
const loadedPhotos = (page: Page, uuids: string[]) =>
  page.evaluate(
    (wanted) =>
      wanted.filter((uuid) =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src.endsWith(`/images/900-${uuid}.jpg`) && img.naturalWidth > 0,
        ),
      ),
    uuids,
  );

function isSkippedOnServer(personId: number): boolean {
  const db = journey.backend.db;
  const me = db.prepare('SELECT id FROM persons WHERE email = ?').pluck().get('demo@corvella.test');
  return (
    db
      .prepare('SELECT 1 FROM skips WHERE subject_person_id = ? AND object_person_id = ?')
      .get(me, personId) !== undefined
  );
}

/**
 * Exact names matter here: a loose match ignores case and accepts substrings, so 'Skip' would also
 * find 'Undo skip'. Hidden matches are dropped because Playwright refuses to click a locator that
 * resolves to more than one element.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

it('opens a profile from Search, skips the person and takes the skip back', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const cards = page.getByRole('button', { name: /% Match$/ }).filter({ visible: true });
  await cards.first().waitFor();
  // A locator is looked up afresh at each use, so this stands for whichever visible card is first
  // at that moment. The later checks for 'Skipped' rely on the person keeping that place.
  const card = cards.first();

  const profile = await nextProfile(page, () => card.click());
  expect(profile.is_skipped).toBe(false);
  // An empty list would satisfy the every() below at once, and no photo would be checked.
  expect(profile.photo_uuids.length).toBeGreaterThan(0);
  const nameLine = profile.age === null ? profile.name : `${profile.name}, ${profile.age}`;
  await page.getByText(nameLine, { exact: true }).filter({ visible: true }).waitFor();

  // Every photo of the profile (at most seven) comes from the image store.
  const shown = profile.photo_uuids.slice(0, 7);
  // The function runs inside the browser, where loadedPhotos does not exist, so the test is
  // spelled out again and the UUIDs go in as an argument. naturalWidth stays 0 until an image has
  // loaded, which tells a finished photo from a mere img element.
  await page.waitForFunction(
    (wanted) =>
      wanted.every((uuid) =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src.endsWith(`/images/900-${uuid}.jpg`) && img.naturalWidth > 0,
        ),
      ),
    shown,
    { timeout: 20000 },
  );
  expect(await loadedPhotos(page, shown)).toEqual(shown);
  await expectAccessible(page, 'Prospect profile');

  // The top photo opens full screen as uploaded; the back button returns to the profile.
  await button(page, 'Photo 1').click();
  await page.waitForFunction(
    (uuid) =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.endsWith(`/images/original-${uuid}.jpg`) && img.naturalWidth > 0,
      ),
    profile.photo_uuids[0],
    { timeout: 20000 },
  );
  await expectAccessible(page, 'Photo gallery');
  await button(page, 'Back').click();
  await page.getByText(nameLine, { exact: true }).filter({ visible: true }).waitFor();
  await button(page, 'Skip').waitFor();

  // Skipping closes the profile; the server keeps the skip and the card is covered.
  await button(page, 'Skip').click();
  await page.getByText('Get better matches by playing Q&A').filter({ visible: true }).waitFor();
  // Read once, with no retry, so the wait for the search tab has to come first.
  expect(isSkippedOnServer(profile.person_id)).toBe(true);
  await card.getByLabel('Skipped').waitFor();
  await expectAccessible(page, 'Search tab, a card skipped');

  // Opened again, the profile offers to take the skip back.
  const again = await nextProfile(page, () => card.click());
  expect(again.is_skipped).toBe(true);
  await page
    .getByText(`You have skipped ${profile.name}. Press to unskip.`)
    .filter({ visible: true })
    .waitFor();
  await expectAccessible(page, 'Prospect profile, skipped');
  await button(page, 'Undo skip').click();

  // The profile stays open, both buttons turn back, and the skip is gone.
  await button(page, 'Skip').waitFor();
  await page.getByText(`Report ${profile.name}`).filter({ visible: true }).waitFor();
  expect(isSkippedOnServer(profile.person_id)).toBe(false);

  await button(page, 'Back').click();
  await page.getByText('Get better matches by playing Q&A').filter({ visible: true }).waitFor();
  // count() reads at once instead of waiting, so the search tab must be back before it is asked.
  await expect(card.getByLabel('Skipped').count()).resolves.toBe(0);
});

it('on a phone, a pinch on a photo zooms the photo and leaves the page at its size', async () => {
  const page = await journey.openAppAs('alex@corvella.test', '/', { device: 'phone' });
  await press(page.getByRole('button', { name: 'Search', exact: true }));
  const card = page
    .getByRole('button', { name: /% Match$/ })
    .filter({ visible: true })
    .first();
  await card.waitFor();
  const profile = await nextProfile(page, () => press(card));
  await press(button(page, 'Photo 1'));
  await page.waitForFunction(
    (uuid) =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.endsWith(`/images/original-${uuid}.jpg`) && img.naturalWidth > 0,
      ),
    profile.photo_uuids[0],
    { timeout: 20000 },
  );
  const photo = page.getByTestId('gallery-viewer').getByRole('img', { name: 'Photo' }).first();
  const photoWidth = async () => (await photo.boundingBox())!.width;
  const before = await photoWidth();

  // Two fingers 60 pixels apart move to 260 apart about the middle of the screen.
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [195, 422];
  // The distance is split evenly about x: fingers(60) gives 165 and 225, fingers(260) gives 65 and
  // 325. The ids stay the same so that successive events move the same two fingers.
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 0 },
    { x: x + apart / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
  for (let apart = 80; apart <= 260; apart += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // A scale of 1 means the browser did not zoom the page itself.
  await expect(page.evaluate(() => window.visualViewport?.scale)).resolves.toBe(1);
  // The fingers spread from 60 to 260, a factor of about 4.3, so more than doubling leaves room
  // for a zoom that follows them less than fully.
  expect(await photoWidth()).toBeGreaterThan(before * 2);
  // The way back is still on the screen.
  const back = (await button(page, 'Back').boundingBox())!;
  expect(back.y).toBeGreaterThanOrEqual(0);
  expect(back.x).toBeGreaterThanOrEqual(0);
  await press(button(page, 'Back'));
  await button(page, 'Photo 1').waitFor();
});
