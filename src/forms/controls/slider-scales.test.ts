/*
 * Checks the mappings between slider positions and values, and the snapping of a finger's offset
 * to a position.
 */
import { LINEAR_SCALE, LOGARITHMIC_SCALE, positionAtOffset } from './slider-scales';

// Halfway along the track lies the geometric mean of the ends, the square root of 5 × 10000, about
// 223.6; position 5000 is just short of halfway.
describe('LOGARITHMIC_SCALE over the distance range 5 to 10000', () => {
  it.each([
    [5, 5],
    [2500, 33],
    [5000, 223],
    [7500, 1494],
    [10000, 10000],
  ])('position %p gives %p', (position, value) => {
    expect(Math.round(LOGARITHMIC_SCALE.scaleValue(position, 5, 10000))).toBe(value);
  });

  it.each([
    [5, 5],
    [100, 3944.3],
    [10000, 10000],
  ])('the value %p sits at position %p', (value, position) => {
    expect(LOGARITHMIC_SCALE.descaleValue(value, 5, 10000)).toBeCloseTo(position, 1);
  });

  // The table's number is a value here: it is turned into a position and back.
  it.each([1, 17.5, 480, 9999])('descaling undoes scaling at position %p of 1 to 500', (value) => {
    const position = LOGARITHMIC_SCALE.descaleValue(value, 1, 500);
    expect(LOGARITHMIC_SCALE.scaleValue(position, 1, 500)).toBeCloseTo(value, 6);
  });
});

describe('LINEAR_SCALE', () => {
  it.each([
    [18, 18, 99],
    [0.5, 0, 1],
    [-3, -10, 10],
  ])('leaves %p unchanged between %p and %p', (value, min, max) => {
    expect(LINEAR_SCALE.scaleValue(value, min, max)).toBe(value);
    expect(LINEAR_SCALE.descaleValue(value, min, max)).toBe(value);
  });
});

describe('positionAtOffset', () => {
  // Offset 100 of 200 is half of 18 to 99, so 58.5 unsnapped; 40.5 steps round up to 41, giving
  // 59. A track of zero width gives the minimum.
  it.each<[number, number, number, number, number | undefined, number]>([
    [0, 200, 18, 99, 1, 18],
    [200, 200, 18, 99, 1, 99],
    [100, 200, 18, 99, 1, 59],
    [100, 200, 18, 99, undefined, 58.5],
    [-40, 200, 18, 99, 1, 18],
    [260, 200, 18, 99, 1, 99],
    [50, 200, 0, 10, 4, 4],
    [190, 200, 0, 10, 4, 8],
    [10, 0, 5, 10, 1, 5],
  ])(
    'offset %p on a %p-wide track from %p to %p with step %p is %p',
    (offset, width, min, max, step, position) => {
      expect(positionAtOffset(offset, width, min, max, step)).toBe(position);
    },
  );
});
