import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible, startJourney, type Journey } from './support';

let journey: Journey;
let folder: string;
const file = (name: string) => join(folder, name);

/** A picture with a red left part and a blue right part, so that any crop shows where it lies. */
function twoColours(width: number, height: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="${width / 2}" height="${height}" fill="#e00"/>` +
      `<rect x="${width / 2}" width="${width / 2}" height="${height}" fill="#00e"/></svg>`,
  );
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvella-photos-'));
  writeFileSync(file('wide.jpg'), await sharp(twoColours(1600, 1000)).jpeg().toBuffer());
  writeFileSync(
    file('huge.jpg'),
    await sharp(twoColours(5200, 5100)).jpeg({ quality: 20 }).toBuffer(),
  );
  writeFileSync(file('broken.jpg'), 'these bytes are no picture');
  journey = await startJourney();
});
afterAll(async () => {
  await journey.close();
  rmSync(folder, { recursive: true, force: true });
});

const EMAIL = 'demo@corvella.test';

interface StoredPhoto {
  uuid: string;
  source_digest: string;
}

function storedPhoto(position: number): StoredPhoto | undefined {
  return journey.backend.db
    .prepare(
      `SELECT uuid, source_digest FROM photos
        WHERE position = ? AND person_id = (SELECT id FROM persons WHERE email = ?)`,
    )
    .get(position, EMAIL) as StoredPhoto | undefined;
}

/** What the server records for an upload: the picture's bytes and the offset of the square. */
const digestOf = (bytes: Buffer, top: number, left: number) =>
  createHash('sha256').update(bytes).update(`:${top}:${left}`).digest('hex');

const tiles = (page: Page) =>
  page.getByRole('button', { name: /^(Add|Change) (photo \d|selfie)$/ }).filter({ visible: true });

async function openProfile(): Promise<Page> {
  const page = await journey.openAppAs(EMAIL);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByText('Profile Pictures').waitFor();
  await tiles(page).first().waitFor();
  return page;
}

/** Taps the first slot and chooses `name` in the browser's file chooser. */
async function choose(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await tiles(page).first().click();
  await (await chooser).setFiles(file(name));
}

/** The server's photo at `position` once it differs from `before`, or what it is after 30 s. */
async function photoChangedFrom(position: number, before: StoredPhoto | undefined) {
  const until = Date.now() + 30000;
  let now = storedPhoto(position);
  while (now?.uuid === before?.uuid && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    now = storedPhoto(position);
  }
  return now;
}

/** Waits until the first slot is idle again (its button no longer busy). */
async function idle(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), null, {
    timeout: 30000,
  });
}

it('crops a wide picture where the square was dragged and uploads the whole picture', async () => {
  const page = await openProfile();
  const before = storedPhoto(1);
  await choose(page, 'wide.jpg');

  const crop = page.getByRole('button', { name: 'Crop', exact: true });
  await crop.waitFor();
  await page.getByText('Visitors to your profile can see the uncropped pic too').waitFor();
  await expectAccessible(page, 'Image cropper', '[data-testid="image-cropper"]');

  // Drag the square all the way to the right: past the edge, it stops there.
  const square = (await page.getByLabel('Crop square').boundingBox())!;
  await page.mouse.move(square.x + square.width / 2, square.y + square.height / 2);
  await page.mouse.down();
  await page.mouse.move(square.x + square.width / 2 + 400, square.y + square.height / 2 + 50, {
    steps: 8,
  });
  await page.mouse.up();
  const moved = (await page.getByLabel('Crop square').boundingBox())!;
  expect(moved.y).toBe(square.y);
  expect(moved.x + moved.width).toBeCloseTo(page.viewportSize()!.width, 0);
  await crop.click();

  const after = await photoChangedFrom(1, before);
  // The 1600 × 1000 picture went whole, with its right-hand 1000 × 1000 square: left 600.
  expect(after?.source_digest).toBe(digestOf(readFileSync(file('wide.jpg')), 0, 600));

  // The slot shows the new square made on the device: blue, as the right half of the picture.
  await idle(page);
  // Written without async or destructuring, which the test's compiler would turn into helpers
  // that do not exist in the page.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (i) => i.src.startsWith('data:image/jpeg') && i.naturalWidth > 0,
    ),
  );
  const centre = await page.evaluate(() => {
    const img = Array.from(document.querySelectorAll('img')).find((i) =>
      i.src.startsWith('data:image/jpeg'),
    );
    if (!img) return null;
    return img.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const pixel = context.getImageData(img.naturalWidth / 2, img.naturalHeight / 2, 1, 1).data;
      return { r: pixel[0], b: pixel[2], width: img.naturalWidth, height: img.naturalHeight };
    });
  });
  expect(centre).toMatchObject({ width: 1000, height: 1000 });
  expect(centre!.b).toBeGreaterThan(200);
  expect(centre!.r).toBeLessThan(50);
  await expectAccessible(page, 'Profile photos after an upload', '[data-testid="photo-grid"]');
});

it('leaves the slot as it was after Cancel, a refused picture and a file that is no picture', async () => {
  const page = await openProfile();
  const before = storedPhoto(1);
  expect(before).toBeDefined();

  await choose(page, 'wide.jpg');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await idle(page);

  // Nearly square, so it goes without the cropper, but over 5000 pixels a side: refused.
  await choose(page, 'huge.jpg');
  await idle(page);

  // The browser cannot decode it: no cropper, no spinner left behind.
  await choose(page, 'broken.jpg');
  await idle(page);

  expect(storedPhoto(1)).toEqual(before);
  expect(await tiles(page).first().getAttribute('aria-label')).toBe('Change photo 1');
  // Still tappable: the chooser opens again.
  const chooser = page.waitForEvent('filechooser');
  await tiles(page).first().click();
  await (await chooser).setFiles([]);
  await idle(page);
});

it('removes a photo: the slot shows the add icon and the server has none there', async () => {
  const page = await openProfile();
  expect(storedPhoto(1)).toBeDefined();
  const badge = page.getByRole('button', { name: /^Remove photo \d$/ }).first();
  await badge.click();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label^="Add photo"], [aria-label^="Change photo"]')
        ?.getAttribute('aria-label') === 'Add photo 1',
  );
  expect(storedPhoto(1)).toBeUndefined();
});

const PHOTO_FAILURE =
  'Something went wrong. Make sure your images are smaller than 10MB and 5000x5000 pixels.';

interface StoredSelfie {
  uuid: string;
  digest: string;
}

function storedSelfie(): StoredSelfie | undefined {
  return journey.backend.db
    .prepare(
      `SELECT uuid, digest FROM verification_selfies
        WHERE person_id = (SELECT id FROM persons WHERE email = ?)`,
    )
    .get(EMAIL) as StoredSelfie | undefined;
}

it('on the selfie step a file that is no picture shows the photo failure, and a good selfie clears it', async () => {
  const page = await openProfile();
  await page.getByRole('button', { name: 'Get Verified', exact: true }).click();
  await page.getByText('Get a pretty blue badge by taking a selfie!').waitFor();
  await page
    .getByRole('button', { name: 'Continue', exact: true })
    .filter({ visible: true })
    .click();
  await page
    .getByText('Press ‘Continue’ to submit your selfie. You can submit five selfies per day.')
    .waitFor();
  expect(await tiles(page).count()).toBe(1);

  await choose(page, 'broken.jpg');
  await page.getByRole('alert').filter({ hasText: PHOTO_FAILURE }).waitFor();
  await idle(page);
  expect(await tiles(page).first().getAttribute('aria-label')).toBe('Add selfie');
  expect(storedSelfie()).toBeUndefined();

  // The selfie's cropper has no pro-tip; Crop as it opens takes the middle square.
  await choose(page, 'wide.jpg');
  const crop = page.getByRole('button', { name: 'Crop', exact: true });
  await crop.waitFor();
  expect(await page.getByText(/Pro-tip/).count()).toBe(0);
  await crop.click();
  await page.getByRole('alert').filter({ hasText: PHOTO_FAILURE }).waitFor({ state: 'detached' });
  await idle(page);
  expect(storedSelfie()?.digest).toBe(digestOf(readFileSync(file('wide.jpg')), 0, 300));
  expect(await tiles(page).first().getAttribute('aria-label')).toBe('Change selfie');
});
