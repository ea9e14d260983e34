/*
 * Draws a fixed set of abstract portraits and stores them for seeded people to share. Each index
 * is turned by plain arithmetic into an SVG, rendered to JPEG, cropped to squares and saved under
 * an id made from the same index, so nothing here is random. The drawing is cached for the
 * process, while the saving is done for each database passed in.
 */
import sharp from 'sharp';

import type { Db } from '../db';
import { saveImageFiles, squareFiles } from '../images/store';

/** A generated picture as the seed stores it, shared by many seeded people. */
export interface SeedImage {
  /**
   * Made from the picture's index by seedUuid, and the value that photo rows refer to.
   */
  uuid: string;
  blurhash: string;
  dhash: string;
  files: Record<'original' | '450' | '900', Buffer>;
}

/**
 * Twice the number of palettes, so each palette serves two pictures. Pictures 0 and 12 share
 * colours and shape but differ in clothing and in where the figure and sun stand.
 */
export const SEED_IMAGE_COUNT = 24;

const PALETTES: [string, string, string][] = [
  ['#ff9a8b', '#ff6a88', '#ffe29f'],
  ['#a18cd1', '#fbc2eb', '#fdfbfb'],
  ['#84fab0', '#8fd3f4', '#fefefe'],
  ['#fccb90', '#d57eeb', '#fff1eb'],
  ['#e0c3fc', '#8ec5fc', '#f5f7fa'],
  ['#f093fb', '#f5576c', '#fff5f5'],
  ['#4facfe', '#00f2fe', '#e6fcff'],
  ['#43e97b', '#38f9d7', '#f0fff8'],
  ['#fa709a', '#fee140', '#fffbe6'],
  ['#30cfd0', '#330867', '#dff9fb'],
  ['#a8edea', '#fed6e3', '#ffffff'],
  ['#5ee7df', '#b490ca', '#f4f0fa'],
];

/**
 * Index 0 ends in 000000000001 and index 23 in 000000000024; the padding keeps the last group at
 * the 12 digits a UUID needs.
 */
const seedUuid = (index: number) =>
  `5eed0000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`;

/** An abstract portrait: a gradient sky, a sun, hills and a head-and-shoulders silhouette. */
function portraitSvg(index: number): { svg: string; width: number; height: number } {
  const palette = PALETTES[index % PALETTES.length];
  // The modulo keeps the index in range, so this is reached only if the palette list is empty; it
  // also narrows the type for the destructuring below.
  if (!palette) throw new Error('No palettes');
  const [a, b, c] = palette;
  // A third of the pictures are landscape, a third portrait and a third square.
  const shape = index % 3;
  // Index 0 gives 960x720, index 1 gives 720x960 and index 2 gives 720x720.
  const width = shape === 0 ? 960 : 720;
  const height = shape === 1 ? 960 : 720;
  // Multiplying before the modulo scatters neighbouring pictures: the figure stands at 35% to 64%
  // of the width. For index 1, 37 % 30 is 7, so it stands at 42% of 720, or 302.4.
  const cx = width * (0.35 + ((index * 37) % 30) / 100);
  const sunX = width * (0.15 + ((index * 53) % 70) / 100);
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d1a37f'][index % 6];
  const hair = ['#2c1b10', '#5a3825', '#b55239', '#e6c67b', '#1b1b1b', '#7f4f24'][(index * 5) % 6];
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="${index % 2}" y2="1">
          <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/>
        </linearGradient>
      </defs>
      <rect width="100%" height="100%" fill="url(#sky)"/>
      <circle cx="${sunX}" cy="${height * 0.22}" r="${width * 0.09}" fill="${c}" opacity="0.85"/>
      <ellipse cx="${width * 0.2}" cy="${height}" rx="${width * 0.6}" ry="${height * 0.28}" fill="${b}" opacity="0.6"/>
      <ellipse cx="${width * 0.9}" cy="${height}" rx="${width * 0.5}" ry="${height * 0.22}" fill="${a}" opacity="0.7"/>
      <ellipse cx="${cx}" cy="${height * 1.02}" rx="${Math.min(width, height) * 0.32}" ry="${height * 0.3}" fill="${['#334', '#633', '#363', '#336', '#553'][index % 5]}"/>
      <circle cx="${cx}" cy="${height * 0.5}" r="${Math.min(width, height) * 0.15}" fill="${skin}"/>
      <ellipse cx="${cx}" cy="${height * 0.42}" rx="${Math.min(width, height) * 0.16}" ry="${Math.min(width, height) * 0.09}" fill="${hair}"/>
    </svg>`,
  };
}

/**
 * Holds the promise rather than its result, so calls that overlap share one drawing.
 */
let generated: Promise<Omit<SeedImage, 'uuid'>[]> | null = null;

/** The seed's pictures, drawn once per process (the same for every start). */
function generate(): Promise<Omit<SeedImage, 'uuid'>[]> {
  generated ??= Promise.all(
    Array.from({ length: SEED_IMAGE_COUNT }, async (_, index) => {
      const { svg, width, height } = portraitSvg(index);
      const original = await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
      const side = Math.min(width, height);
      // Centres the square, vertical offset first: a 960x720 picture has side 720 and offsets 0
      // and 120.
      return squareFiles(original, width, height, (height - side) / 2, (width - side) / 2);
    }),
  );
  return generated;
}

/** Draws the seed's pictures and stores their files in the image store. */
export async function storeSeedImages(db: Db): Promise<SeedImage[]> {
  // Promise.all keeps the drawing order, so each index gets the same picture and id every time.
  // The spread makes new objects and leaves the cached ones without a uuid.
  const images = (await generate()).map((image, index) => ({ ...image, uuid: seedUuid(index) }));
  // The drawing is awaited before this point because the transaction's callback runs
  // synchronously; a failed save rolls back the rows of the whole set.
  db.transaction(() => {
    for (const image of images) saveImageFiles(db, image.files, image.uuid);
  })();
  return images;
}
