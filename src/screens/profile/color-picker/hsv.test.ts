/*
 * Checks the colour arithmetic and the mapping between colours and handle positions as plain
 * functions, without rendering. Most tables include inputs beyond the valid range, because the
 * pickers rely on these functions to keep handles and channels within bounds.
 */
import {
  colorTextToHsv,
  dragTo,
  hsvToColorText,
  hsvToRgb,
  hueAt,
  hueToPosition,
  parseColorText,
  rgbToColorText,
  rgbToHsv,
  saturationAt,
  saturationToX,
  valueAt,
  valueToY,
  type Hsv,
  type Rgb,
} from './hsv';

describe('HSV to colour text', () => {
  // Hue 210 with 0.5 and 0.5 falls in sector 3: chroma is 0.25, x is 0.125 and 0.25 is added to
  // each channel. That makes 0.25, 0.375 and 0.5, or 64, 96 and 128. Hue wraps, so -60 equals 300,
  // while saturation and value are clamped.
  it.each<[Hsv, string]>([
    [{ h: 0, s: 1, v: 1 }, '#ff0000'],
    [{ h: 60, s: 1, v: 1 }, '#ffff00'],
    [{ h: 120, s: 1, v: 1 }, '#00ff00'],
    [{ h: 180, s: 1, v: 1 }, '#00ffff'],
    [{ h: 240, s: 1, v: 1 }, '#0000ff'],
    [{ h: 300, s: 1, v: 1 }, '#ff00ff'],
    [{ h: 360, s: 1, v: 1 }, '#ff0000'],
    [{ h: 30, s: 1, v: 1 }, '#ff8000'],
    [{ h: 210, s: 0.5, v: 0.5 }, '#406080'],
    [{ h: 123, s: 0, v: 1 }, '#ffffff'],
    [{ h: 123, s: 1, v: 0 }, '#000000'],
    [{ h: 0, s: 0, v: 0.5 }, '#808080'],
    [{ h: -60, s: 1, v: 1 }, '#ff00ff'],
    [{ h: 0, s: 2, v: 1.5 }, '#ff0000'],
  ])('%p is %s', (hsv, text) => {
    expect(hsvToColorText(hsv)).toBe(text);
  });
});

describe('colour text to HSV', () => {
  // For '#ff0080' the hue is 60 * (6 - 128 / 255), about 329.88 and not 330, because 80 in
  // hexadecimal is slightly more than half of 255. Greys have no hue of their own and report 0.
  it.each<[string, Hsv]>([
    ['#ff0000', { h: 0, s: 1, v: 1 }],
    ['#00ffff', { h: 180, s: 1, v: 1 }],
    ['#FF00FF', { h: 300, s: 1, v: 1 }],
    ['#0000ff', { h: 240, s: 1, v: 1 }],
    ['#ffffff', { h: 0, s: 0, v: 1 }],
    ['#000000', { h: 0, s: 0, v: 0 }],
    ['#ff0080', { h: 329.88, s: 1, v: 1 }],
  ])('%s is %p', (text, expected) => {
    const hsv = colorTextToHsv(text)!;
    expect(hsv.h).toBeCloseTo(expected.h, 1);
    expect(hsv.s).toBeCloseTo(expected.s, 5);
    expect(hsv.v).toBeCloseTo(expected.v, 5);
  });

  // Short forms, a missing "#", a seventh digit and values that are not strings give null and do
  // not throw.
  it.each([['#fff'], ['ffffff'], ['#gggggg'], ['#ffffff0'], [''], [null], [42]])(
    '%p is not a colour',
    (text) => {
      expect(parseColorText(text)).toBeNull();
      expect(colorTextToHsv(text)).toBeNull();
    },
  );

  // Holds because hue, saturation and value stay fractional; rounding happens just once, on the
  // way back to channels.
  it.each<[Rgb]>([[[0, 0, 0]], [[255, 255, 255]], [[18, 52, 86]], [[250, 1, 128]], [[7, 200, 9]]])(
    '%p survives the round trip through HSV',
    (rgb) => {
      expect(hsvToRgb(rgbToHsv(rgb))).toEqual(rgb);
      expect(parseColorText(rgbToColorText(rgb))).toEqual(rgb);
    },
  );
});

describe('dragging a handle', () => {
  // In the third row 50 - 80 is -30, which is clamped to 0.
  it.each([
    [50, 30, 200, 80],
    [50, -30, 200, 20],
    [50, -80, 200, 0],
    [150, 100, 200, 200],
    [200, 0, 200, 200],
  ])('from %d moved %d on 0..%d ends at %d', (start, moved, max, end) => {
    expect(dragTo(start, moved, max)).toBe(end);
  });
});

describe('hue bar positions', () => {
  it.each([
    [0, 200, 0],
    [100, 200, 180],
    [200, 200, 360],
    [50, 100, 180],
    [-10, 200, 0],
    [250, 200, 360],
  ])('position %d on a bar %d tall is hue %d', (p, height, hue) => {
    expect(hueAt(p, height)).toBe(hue);
  });

  // Hues outside 0 to 360 stop at the ends of the bar here, whereas the conversion to channels
  // wraps them around.
  it.each([
    [0, 200, 0],
    [180, 200, 100],
    [360, 200, 200],
    [90, 120, 30],
    [-20, 200, 0],
    [400, 200, 200],
  ])('hue %d on a bar %d tall sits at %d', (hue, height, p) => {
    expect(hueToPosition(hue, height)).toBe(p);
  });
});

describe('square positions', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1],
  ])('x %d on a side of %d is saturation %d', (x, side, s) => {
    expect(saturationAt(x, side)).toBe(s);
  });

  // Runs against the y axis: 50 down a side of 200 is 1 - 0.25 = 0.75, and a position above the
  // top edge counts as 1.
  it.each([
    [0, 200, 1],
    [50, 200, 0.75],
    [200, 200, 0],
    [-5, 200, 1],
  ])('y %d on a side of %d is value %d', (y, side, v) => {
    expect(valueAt(y, side)).toBe(v);
  });

  // Saturation 0.25 and value 0.75 both land on 25 of 100, since value is measured from the
  // bottom. Saturation 1.5 and value -1 are clamped to 1 and 0, the bottom right corner.
  it.each([
    [0, 0, 200, 0, 200],
    [1, 1, 200, 200, 0],
    [0.25, 0.75, 100, 25, 25],
    [1.5, -1, 100, 100, 100],
  ])('saturation %d and value %d on a side of %d sit at (%d, %d)', (s, v, side, x, y) => {
    expect(saturationToX(s, side)).toBe(x);
    expect(valueToY(v, side)).toBe(y);
  });
});
