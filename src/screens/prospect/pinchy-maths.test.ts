/*
 * Checks the arithmetic of the photo viewer: fitting a photo, limiting its shift, and turning
 * touches into zoom and pan. Each touch function takes a state and returns the next, so the tests
 * chain calls as a real gesture would, with gestureEnded between one gesture and the next.
 * Positions are shifts from the centre in units of the fitted photo, before scaling. Along an axis
 * the limit is (photo × scale − window) / (2 × scale), or 0 where the scaled photo does not exceed
 * the window.
 */
import {
  constrainPosition,
  fitWithin,
  gestureEnded,
  INITIAL_VIEWER_STATE,
  pointInPhoto,
  sizesChanged,
  touchMoved,
  touchStarted,
  type Point,
  type Size,
  type ViewerState,
} from './pinchy-maths';

const WINDOW: Size = { width: 400, height: 800 };
// A 1200 × 900 photo fitted to a 400 × 800 window.
const WIDE: Size = { width: 400, height: 300 };
/**
 * Fills the window exactly, so any zoom above 1 gives it room on both axes at once, unlike the
 * wide photo.
 */
const TALL: Size = { width: 400, height: 800 };

/**
 * Starts from the initial state, so a test names only the fields it depends on.
 */
function state(overrides: Partial<ViewerState> = {}): ViewerState {
  return { ...INITIAL_VIEWER_STATE, ...overrides };
}

describe('constrainPosition', () => {
  // The columns after the name are scale, photo, start position, finger offset and expected
  // position. The offset is in screen units and is divided by the scale before it is added: 20 +
  // (−60 / 2) = −10. At scale 2 the wide photo is 800 across, so its limit is (800 − 400) / 4 =
  // 100, while its height of 600 still fits in 800 and stays centred.
  it.each<[string, number, Size, Point, Point, Point]>([
    ['a fitted photo cannot move', 1, WIDE, { x: 0, y: 0 }, { x: 150, y: -90 }, { x: 0, y: 0 }],
    [
      'a stray shift on a fitted photo is centred',
      1,
      WIDE,
      { x: 30, y: 20 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
    [
      'the offset is divided by the scale',
      2,
      WIDE,
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 30, y: 0 },
    ],
    [
      'the shift adds to the start position',
      2,
      WIDE,
      { x: 20, y: 0 },
      { x: -60, y: 0 },
      { x: -10, y: 0 },
    ],
    ['right edge limit at scale 2', 2, WIDE, { x: 0, y: 0 }, { x: 1000, y: 0 }, { x: 100, y: 0 }],
    ['left edge limit at scale 2', 2, WIDE, { x: 0, y: 0 }, { x: -1000, y: 0 }, { x: -100, y: 0 }],
    [
      'narrower than the window vertically stays centred',
      2,
      WIDE,
      { x: 0, y: 0 },
      { x: 0, y: 300 },
      { x: 0, y: 0 },
    ],
    [
      'taller than the window at scale 3 moves vertically',
      3,
      WIDE,
      { x: 0, y: 0 },
      { x: 0, y: 30 },
      { x: 0, y: 10 },
    ],
    [
      'vertical limit at scale 3',
      3,
      WIDE,
      { x: 0, y: 0 },
      { x: 0, y: -5000 },
      { x: 0, y: -(900 - 800) / 6 },
    ],
    [
      'limit at scale 4: (1600 − 400) / 8',
      4,
      WIDE,
      { x: 0, y: 0 },
      { x: 9999, y: 0 },
      { x: 150, y: 0 },
    ],
    ['both axes at once', 2, TALL, { x: 0, y: 0 }, { x: 500, y: -500 }, { x: 100, y: -200 }],
    [
      'exactly the window size leaves no room',
      1,
      TALL,
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 0 },
    ],
  ])('%s', (_name, scale, photo, position, offset, expected) => {
    // Compared loosely because limits such as 100 / 6 are not exact in floating point.
    const got = constrainPosition(scale, photo, WINDOW, position, offset);
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });

  it('takes no offset when none is given', () => {
    // The start position is limited too, not just the offset: 250 comes back as 100.
    expect(constrainPosition(2, WIDE, WINDOW, { x: 250, y: 0 })).toEqual({ x: 100, y: 0 });
  });
});

describe('fitWithin', () => {
  // The tighter side decides the factor: 800 × 2400 needs 1/2 for the width but 1/3 for the
  // height, so it becomes 266.7 × 800. A photo smaller than the window is not enlarged, and a size
  // of 0 must give 0 and not NaN from a division.
  it.each<[string, Size, Size]>([
    ['a wide photo takes the width', { width: 1200, height: 900 }, { width: 400, height: 300 }],
    [
      'a small photo keeps its pixel size',
      { width: 300, height: 200 },
      { width: 300, height: 200 },
    ],
    [
      'a wide-then-tall photo takes the height',
      { width: 800, height: 2400 },
      { width: 800 / 3, height: 800 },
    ],
    [
      'a narrow tall photo takes the height',
      { width: 200, height: 1600 },
      { width: 100, height: 800 },
    ],
    ['the window size exactly', { width: 400, height: 800 }, { width: 400, height: 800 }],
    ['an unknown size stays empty', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_name, pixels, expected) => {
    const got = fitWithin(pixels, WINDOW);
    expect(got.width).toBeCloseTo(expected.width);
    expect(got.height).toBeCloseTo(expected.height);
  });
});

describe('pointInPhoto', () => {
  // Undoes the drawing: distance from the window centre, divided by the scale, less the position,
  // plus half the photo. In the last row x is (300 − 200) / 2 − 50 + 200 = 200. In the second, the
  // photo's top edge lies at (800 − 300) / 2 = 250 on the screen.
  it.each<[string, Pick<ViewerState, 'scale' | 'position'>, Point, Point]>([
    [
      'the window centre at the fitted size',
      { scale: 1, position: { x: 0, y: 0 } },
      { x: 200, y: 400 },
      { x: 200, y: 150 },
    ],
    [
      'the photo top left at the fitted size',
      { scale: 1, position: { x: 0, y: 0 } },
      { x: 0, y: 250 },
      { x: 0, y: 0 },
    ],
    [
      'zoomed and shifted',
      { scale: 2, position: { x: 50, y: 0 } },
      { x: 300, y: 400 },
      { x: 200, y: 150 },
    ],
  ])('%s', (_name, view, screenPoint, expected) => {
    expect(pointInPhoto(screenPoint, view, WIDE, WINDOW)).toEqual(expected);
  });
});

describe('taps', () => {
  // The middle of the 400 × 300 photo: taps are given in photo coordinates, not in screen
  // coordinates.
  const CENTRE = { x: 200, y: 150 };

  // The state after the first touch is passed to the second, since the time kept there is what
  // makes the pair a double tap. It is recognised as the second touch starts, with no release
  // needed.
  function tapTwice(from: ViewerState, at: Point, gapMs: number): ViewerState {
    const first = touchStarted(from, 1000, at, WIDE, WINDOW);
    return touchStarted(first, 1000 + gapMs, at, WIDE, WINDOW);
  }

  it('a double tap at the centre zooms to 2 without a shift', () => {
    expect(tapTwice(state(), CENTRE, 200)).toMatchObject({
      scale: 2,
      position: { x: 0, y: 0 },
      lastTapTime: null,
    });
  });

  // The shift is the tap's distance from the photo's centre, then limited. A tap at x 150 gives
  // 200 − 150 = 50, while x 10 would give 190 and stops at 100. The tap at y 10 gives no shift, as
  // the photo at scale 2 is only 600 high.
  it.each<[string, Point, Point]>([
    ['left of centre brings that point towards the middle', { x: 150, y: 150 }, { x: 50, y: 0 }],
    ['near the left edge stops at the limit', { x: 10, y: 150 }, { x: 100, y: 0 }],
    ['near the right edge stops at the limit', { x: 390, y: 150 }, { x: -100, y: 0 }],
    [
      'above centre leaves a photo lower than the window centred',
      { x: 200, y: 10 },
      { x: 0, y: 0 },
    ],
  ])('a double tap %s', (_name, at, expected) => {
    expect(tapTwice(state(), at, 100).position).toEqual(expected);
  });

  // Any zoom goes back to 1, not just the 2 that a double tap sets.
  it('a double tap when zoomed returns to the fitted size', () => {
    const zoomed = state({ scale: 2.5, position: { x: 40, y: 10 } });
    expect(tapTwice(zoomed, CENTRE, 100)).toMatchObject({ scale: 1, position: { x: 0, y: 0 } });
  });

  it('two double taps zoom in and back out', () => {
    const zoomedIn = tapTwice(state(), { x: 150, y: 150 }, 100);
    const back = touchStarted(
      touchStarted(zoomedIn, 5000, CENTRE, WIDE, WINDOW),
      5100,
      CENTRE,
      WIDE,
      WINDOW,
    );
    expect(back).toMatchObject({ scale: 1, position: { x: 0, y: 0 } });
  });

  // The limit itself is excluded: 300 ms is already too late. The second touch then becomes the
  // remembered one, so it can still pair with a third.
  it.each([300, 350])('touches %i ms apart are two single taps', (gapMs) => {
    const after = tapTwice(state(), CENTRE, gapMs);
    expect(after).toMatchObject({ scale: 1, position: { x: 0, y: 0 }, lastTapTime: 1000 + gapMs });
  });

  it('a third quick tap after a double tap starts a new count', () => {
    const doubled = tapTwice(state(), CENTRE, 100);
    // This touch comes only 50 ms after the second one, at 1100. It would zoom back out if the
    // double tap had not cleared the remembered time.
    const third = touchStarted(doubled, 1150, CENTRE, WIDE, WINDOW);
    expect(third).toMatchObject({ scale: 2, lastTapTime: 1150 });
  });
});

describe('gestures', () => {
  // Two fingers level with each other around the window's centre, the given distance apart.
  const fingers = (distance: number): Point[] => [
    { x: 200 - distance / 2, y: 400 },
    { x: 200 + distance / 2, y: 400 },
  ];

  function pinch(from: ViewerState, startDistance: number, endDistance: number): ViewerState {
    // The first move only records the distance and scale to measure from; the second is compared
    // with them.
    const started = touchMoved(from, fingers(startDistance), { x: 0, y: 0 }, WIDE, WINDOW);
    return touchMoved(started, fingers(endDistance), { x: 0, y: 0 }, WIDE, WINDOW);
  }

  // The new scale is the start scale times end distance over start distance, and never less than
  // 1: 2 × 150 / 100 = 3, while 2 × 20 / 200 = 0.2 becomes 1.
  it.each<[string, number, number, number, number]>([
    ['spreading the fingers to twice the distance doubles the zoom', 1, 100, 200, 2],
    ['the zoom builds on the scale at the gesture start', 2, 100, 150, 3],
    ['closing the fingers zooms out', 3, 200, 100, 1.5],
    ['closing the fingers stops at the fitted size', 1, 200, 50, 1],
    ['closing the fingers from a zoom stops at the fitted size', 2, 200, 20, 1],
  ])('%s', (_name, startScale, startDistance, endDistance, expected) => {
    expect(pinch(state({ scale: startScale }), startDistance, endDistance).scale).toBeCloseTo(
      expected,
    );
  });

  it('a pinch that zooms out pulls the shift back within the new limits', () => {
    // Halving the distance takes scale 4 to 2, where the sideways limit falls from 150 to 100, so
    // the old shift no longer fits.
    const after = pinch(state({ scale: 4, position: { x: 150, y: 0 } }), 200, 100);
    expect(after.scale).toBe(2);
    expect(after.position).toEqual({ x: 100, y: 0 });
  });

  it('fingers that start at one point do not zoom', () => {
    // A start distance of 0 would make the ratio infinite, so the scale must stay as it was.
    expect(pinch(state({ scale: 2 }), 0, 100).scale).toBe(2);
  });

  it('one finger pans from where the gesture began, by the whole movement', () => {
    const zoomed = state({ scale: 2, position: { x: 20, y: 0 } });
    const moved = touchMoved(zoomed, [{ x: 0, y: 0 }], { x: 40, y: 0 }, WIDE, WINDOW);
    // The movement is the total since the gesture began, so it is added to the start position
    // again: 20 + 100 / 2 = 70. Adding it to the last position would give 90.
    const movedFurther = touchMoved(moved, [{ x: 0, y: 0 }], { x: 100, y: 0 }, WIDE, WINDOW);
    expect(moved.position).toEqual({ x: 40, y: 0 });
    expect(movedFurther.position).toEqual({ x: 70, y: 0 });
    expect(movedFurther.scale).toBe(2);
  });

  it('one finger on the fitted photo does not move it', () => {
    const moved = touchMoved(state(), [{ x: 0, y: 0 }], { x: 120, y: -60 }, WIDE, WINDOW);
    expect(moved.position).toEqual({ x: 0, y: 0 });
  });

  it('the next gesture starts from where the last one ended', () => {
    const zoomed = state({ scale: 2 });
    // The first pan ends at 60 / 2 = 30. Ending the gesture drops its start values, so the second
    // pan starts from 30 and reaches 60; with the old start kept it would stop at 30 again.
    const first = gestureEnded(touchMoved(zoomed, [{ x: 0, y: 0 }], { x: 60, y: 0 }, WIDE, WINDOW));
    expect(first).toMatchObject({
      gestureStartScale: null,
      gestureStartPosition: null,
      pinchStartDistance: null,
    });
    const second = touchMoved(first, [{ x: 0, y: 0 }], { x: 60, y: 0 }, WIDE, WINDOW);
    expect(second.position).toEqual({ x: 60, y: 0 });
  });

  it('a new pinch measures its own start distance', () => {
    const first = gestureEnded(pinch(state(), 100, 200));
    // Fingers that stay 300 apart leave the scale at 2. Measured against the first pinch's start
    // distance of 100, they would triple it.
    expect(pinch(first, 300, 300).scale).toBeCloseTo(2);
  });
});

describe('sizesChanged', () => {
  it('a wider window pulls the shift back within the new limits', () => {
    // The shift of 100 is the limit for a window 400 wide; at 600 wide it is (800 − 600) / 4 = 50.
    // The scale is left alone.
    const zoomed = state({ scale: 2, position: { x: 100, y: 0 } });
    const wider = sizesChanged(zoomed, WIDE, { width: 600, height: 800 });
    expect(wider.position).toEqual({ x: 50, y: 0 });
    expect(wider.scale).toBe(2);
  });
});
