/*
 * Checks the crop geometry with worked numbers, without drawing anything. One path is for nearly
 * square pictures: isSquareish decides and centredCrop gives the result. The other is the
 * cropper's: cropperArea sizes the display, centredSquare places the square, dragSquare moves it,
 * and squareInPicture turns it back into picture pixels. The rounding test near the end chains
 * that second path; the tables check each function alone, with areas written out by hand.
 */
import type { Size } from '../../core/geometry';
import {
  centredCrop,
  centredSquare,
  cropperArea,
  dragSquare,
  isSquareish,
  squareInPicture,
  squareProgress,
  type SquarePosition,
} from './crop-maths';

const PHONE: Size = { width: 400, height: 800 };
const STATUS_BAR = 24;

// The test is a strict less-than on longer side over shorter, so 1099 / 1000 passes and 1100 /
// 1000 does not. A side of 0 returns true before the division is reached.
describe('isSquareish', () => {
  it.each<[number, number, boolean]>([
    [1000, 1000, true],
    [1000, 1080, true], // 1.08
    [1080, 1000, true],
    [1000, 1099, true],
    [1000, 1100, false], // exactly 1.1 goes to the cropper
    [1100, 1000, false],
    [4000, 3000, false],
    [0, 500, true],
    [500, 0, true],
  ])('%i × %i → %s', (width, height, expected) => {
    expect(isSquareish(width, height)).toBe(expected);
  });
});

describe('centredCrop', () => {
  it.each<[string, Size, { top: number; left: number; size: number }]>([
    ['a slightly tall picture', { width: 1000, height: 1080 }, { top: 40, left: 0, size: 1000 }],
    ['a slightly wide picture', { width: 1050, height: 1000 }, { top: 0, left: 25, size: 1000 }],
    ['an odd margin rounds', { width: 1000, height: 1003 }, { top: 2, left: 0, size: 1000 }],
    ['a square picture', { width: 640, height: 640 }, { top: 0, left: 0, size: 640 }],
  ])('%s', (_, picture, expected) => {
    // The offset is half the difference of the sides, rounded: 1003 − 1000 leaves 3, half is 1.5,
    // and Math.round gives 2. The data address passes through unchanged.
    expect(centredCrop('data:image/jpeg;base64,AAAA', picture)).toEqual({
      originalBase64: 'data:image/jpeg;base64,AAAA',
      ...expected,
    });
  });
});

// The window's width over the available height is compared with the picture's ratio. For 3000 ×
// 4000 that is 400 / 666 ≈ 0.60 against 0.75, so the width limits and the height is 400 / 0.75 =
// 1600 / 3. For 1000 × 4000 the ratio is 0.25, so the height limits and the width is 666 × 0.25 =
// 166.5.
describe('cropperArea', () => {
  it.each<[string, Size, Size, number, Size]>([
    // Available height 800 − 110 − 24 = 666.
    [
      'a wide picture spans the width',
      { width: 4000, height: 3000 },
      PHONE,
      24,
      { width: 400, height: 300 },
    ],
    [
      'a tall picture spans the width while it fits',
      { width: 3000, height: 4000 },
      PHONE,
      24,
      { width: 400, height: 1600 / 3 },
    ],
    [
      'a very tall picture spans the available height',
      { width: 1000, height: 4000 },
      PHONE,
      24,
      { width: 166.5, height: 666 },
    ],
    [
      'no status bar leaves more height',
      { width: 1000, height: 4000 },
      PHONE,
      0,
      { width: 172.5, height: 690 },
    ],
    [
      'a small picture is scaled up',
      { width: 200, height: 100 },
      PHONE,
      24,
      { width: 400, height: 200 },
    ],
    [
      'a wide window fits by height',
      { width: 1000, height: 1200 },
      { width: 1200, height: 700 },
      0,
      { width: 1475 / 3, height: 590 },
    ],
    ['an unknown picture has no area', { width: 0, height: 0 }, PHONE, 24, { width: 0, height: 0 }],
  ])('%s', (_, picture, window, statusBar, expected) => {
    const area = cropperArea(picture, window, statusBar);
    // Compared to six decimals because several expected sides are thirds, which floating point
    // cannot hold exactly.
    expect(area.width).toBeCloseTo(expected.width, 6);
    expect(area.height).toBeCloseTo(expected.height, 6);
  });
});

describe('the crop square', () => {
  const WIDE_AREA: Size = { width: 400, height: 300 };
  const TALL_AREA: Size = { width: 400, height: 1600 / 3 };

  // Half the spare length goes before the square: (400 − 300) / 2 = 50 across the wide area, and
  // (1600 / 3 − 400) / 2 = 200 / 3 down the tall one.
  it.each<[string, Size, SquarePosition]>([
    ['centred across a wide area', WIDE_AREA, { top: 0, left: 50 }],
    ['centred down a tall area', TALL_AREA, { top: 200 / 3, left: 0 }],
    ['filling a square area', { width: 300, height: 300 }, { top: 0, left: 0 }],
  ])('starts %s', (_, area, expected) => {
    const start = centredSquare(area);
    expect(start.top).toBeCloseTo(expected.top, 6);
    expect(start.left).toBeCloseTo(expected.left, 6);
  });

  // The square can travel by the longer side less the shorter: left runs from 0 to 400 − 300 = 100
  // in the wide area, top from 0 to 1600 / 3 − 400 = 400 / 3 in the tall one. Along the shorter
  // side both limits are 0, which is why a dy of 80 changes nothing in the wide area.
  it.each<[string, Size, SquarePosition, { dx: number; dy: number }, SquarePosition]>([
    [
      'follows the finger',
      WIDE_AREA,
      { top: 0, left: 50 },
      { dx: -20, dy: 0 },
      { top: 0, left: 30 },
    ],
    [
      'stops at the left edge',
      WIDE_AREA,
      { top: 0, left: 50 },
      { dx: -500, dy: 0 },
      { top: 0, left: 0 },
    ],
    [
      'stops at the right edge',
      WIDE_AREA,
      { top: 0, left: 50 },
      { dx: 500, dy: 0 },
      { top: 0, left: 100 },
    ],
    [
      'never moves along the shorter side',
      WIDE_AREA,
      { top: 0, left: 50 },
      { dx: 10, dy: 80 },
      { top: 0, left: 60 },
    ],
    ['stops at the top', TALL_AREA, { top: 60, left: 0 }, { dx: 0, dy: -90 }, { top: 0, left: 0 }],
    [
      'stops at the bottom',
      TALL_AREA,
      { top: 60, left: 0 },
      { dx: 30, dy: 900 },
      { top: 400 / 3, left: 0 },
    ],
  ])('%s', (_, area, start, displacement, expected) => {
    const moved = dragSquare(start, displacement, area);
    expect(moved.top).toBeCloseTo(expected.top, 6);
    expect(moved.left).toBeCloseTo(expected.left, 6);
  });
});

// Top and left can be added because one of them is 0 in every row. At 40 down a 300 × 420 area the
// travel is 120, and 100 × 40 / 120 rounds to 33. A square area has no travel and gives 0 instead
// of dividing by it.
describe('squareProgress', () => {
  it.each<[string, SquarePosition, Size, number]>([
    ['at the left', { top: 0, left: 0 }, { width: 400, height: 300 }, 0],
    ['in the middle', { top: 0, left: 50 }, { width: 400, height: 300 }, 50],
    ['at the right', { top: 0, left: 100 }, { width: 400, height: 300 }, 100],
    ['a third of the way down', { top: 40, left: 0 }, { width: 300, height: 420 }, 33],
    ['with no room to move', { top: 0, left: 0 }, { width: 300, height: 300 }, 0],
  ])('%s', (_, square, area, expected) => {
    expect(squareProgress(square, area)).toBe(expected);
  });
});

describe('squareInPicture', () => {
  const WIDE: Size = { width: 4000, height: 3000 };
  const TALL: Size = { width: 3000, height: 4000 };

  it.each<[string, SquarePosition, Size, Size, { top: number; left: number; size: number }]>([
    [
      'a wide picture dragged fully left',
      { top: 0, left: 0 },
      { width: 400, height: 300 },
      WIDE,
      { top: 0, left: 0, size: 3000 },
    ],
    [
      'a wide picture left centred',
      { top: 0, left: 50 },
      { width: 400, height: 300 },
      WIDE,
      { top: 0, left: 500, size: 3000 },
    ],
    [
      'a wide picture dragged fully right',
      { top: 0, left: 100 },
      { width: 400, height: 300 },
      WIDE,
      { top: 0, left: 1000, size: 3000 },
    ],
    [
      'a tall picture left centred',
      { top: 200 / 3, left: 0 },
      { width: 400, height: 1600 / 3 },
      TALL,
      { top: 500, left: 0, size: 3000 },
    ],
    [
      'a tall picture dragged to the bottom',
      { top: 400 / 3, left: 0 },
      { width: 400, height: 1600 / 3 },
      TALL,
      { top: 1000, left: 0, size: 3000 },
    ],
    [
      'offsets round to whole pixels',
      { top: 0, left: 33.3 },
      { width: 400, height: 300 },
      { width: 1001, height: 750 },
      { top: 0, left: 83, size: 750 },
    ],
  ])('%s', (_, square, area, picture, expected) => {
    // Offsets are scaled by picture size over area size. With 4000 pixels shown across 400 units
    // the scale is 10, so left 50 becomes 500. In the last row 1001 / 400 × 33.3 is about 83.3,
    // which rounds to 83.
    expect(squareInPicture(square, area, picture)).toEqual(expected);
  });

  it('keeps the square inside the picture whatever the rounding', () => {
    // A picture whose display scale makes the last position land on a fraction of a pixel.
    for (const width of [1001, 1333, 2999, 4031]) {
      const picture = { width, height: 997 };
      const area = cropperArea(picture, PHONE, STATUS_BAR);
      // The displacement is far larger than the area, so the clamp leaves the square at its
      // right-hand end. The height is the shorter side for each of these widths, so top stays 0.
      const end = dragSquare(centredSquare(area), { dx: 10_000, dy: 10_000 }, area);
      // The sizes are all positive here, so the null result cannot occur and the assertion holds.
      const crop = squareInPicture(end, area, picture)!;
      expect(crop.left + crop.size).toBeLessThanOrEqual(width);
      expect(crop.left + crop.size).toBeGreaterThanOrEqual(width - 1);
      expect(crop.top).toBe(0);
    }
  });

  // An unknown size is passed as 0 × 0. Either one alone is enough for null, which also keeps a
  // zero area out of the division.
  it('gives nothing until the sizes are known', () => {
    expect(squareInPicture({ top: 0, left: 0 }, { width: 0, height: 0 }, WIDE)).toBeNull();
    expect(
      squareInPicture({ top: 0, left: 0 }, { width: 400, height: 300 }, { width: 0, height: 0 }),
    ).toBeNull();
  });
});
