/*
 * Checks the card geometry and the answer rules, which are plain functions, by comparing what they
 * return with tables of worked values. Offsets are in units with x growing to the right and y
 * downwards, and velocities are in units per millisecond. Computed fractions are compared
 * approximately, while directions, answers and rounded type sizes must match exactly.
 */
import { answerForDirection, nextAnswer, type Answer } from './answers';
import {
  commandVelocity,
  dragDirection,
  dragRotation,
  flyOut,
  initialPosition,
  overlayOpacities,
  questionFontSize,
  QUIZ_CARD_SWIPE_THRESHOLD,
} from './cardMaths';

/**
 * 75, and an offset must exceed it: 75 itself gives no direction.
 */
const T = QUIZ_CARD_SWIPE_THRESHOLD;
/**
 * The diagonal of a 390 × 844 screen, about 929.75 units.
 */
const D = Math.hypot(390, 844);

describe('which way a released drag counts', () => {
  it.each([
    [70, 0, null],
    [80, 0, 'right'],
    [-80, 0, 'left'],
    [-75, 0, null],
    [80, 90, 'down'],
    [0, -200, 'up'],
    [0, 76, 'down'],
    // Equal offsets count as vertical.
    [100, 100, 'down'],
    [-100, -100, 'up'],
    [60, 60, null],
  ])('(%p, %p) is %p', (dx, dy, expected) => {
    expect(dragDirection(dx, dy, T)).toBe(expected);
  });

  it.each([
    [0, 0],
    [100, 5],
    [-100, -5],
    [400, 20],
    [-1000, -20],
  ])('a sideways offset of %p tilts the card by %p degrees', (dx, degrees) => {
    // The tilt is 0.05 degrees per unit, capped at 20 either way: 400 reaches the cap exactly, and
    // −1000 would give −50 but stays at −20.
    expect(dragRotation(dx)).toBeCloseTo(degrees);
  });
});

describe('flying out', () => {
  it('a slow release to the right leaves at the minimum speed and takes half the diagonal', () => {
    // The speed of 0.5 is raised to 2, so the distance D takes D / 2 ms, about 465.
    const flight = flyOut('right', 0.5, 0, D);
    expect(flight.toX).toBeCloseTo(D);
    expect(flight.toY).toBeCloseTo(0);
    expect(flight.duration).toBeCloseTo(D / 2);
    expect(flight.rotation).toBe(20);
  });

  it('a fast release keeps its speed and its angle', () => {
    // The speed is √(3² + 4²) = 5, so 1000 units take 200 ms and split into −600 and 800. The tilt
    // of −30 is capped at −20.
    const flight = flyOut('left', -3, 4, 1000);
    expect(flight.duration).toBeCloseTo(200);
    expect(flight.toX).toBeCloseTo(-600);
    expect(flight.toY).toBeCloseTo(800);
    expect(flight.rotation).toBe(-20);
  });

  it.each([
    ['left', 1, 0, -1, 0],
    ['down', 0, -1, 0, 1],
    ['up', 0, 1, 0, -1],
  ] as const)(
    'a release %s against the direction is turned round to the minimum speed',
    (direction, vx, vy, ux, uy) => {
      // A velocity of 1 against a flight to the left becomes −2, so 100 units take 50 ms.
      const flight = flyOut(direction, vx, vy, 100);
      expect(flight.toX).toBeCloseTo(100 * ux);
      expect(flight.toY).toBeCloseTo(100 * uy);
      expect(flight.duration).toBeCloseTo(50);
    },
  );

  it.each([
    ['right', 0.1, [2, 0.1]],
    ['left', -0.2, [-2, -0.2]],
    ['up', 0.25, [0.25, -2]],
    ['down', -0.25, [-0.25, 2]],
  ] as const)('a swipe %s by command drifts across by its jitter', (direction, j, velocity) => {
    expect(commandVelocity(direction, j)).toEqual(velocity);
  });

  it.each([
    ['left', -D, 0, -20],
    ['right', D, 0, 20],
    ['up', 0, -D, 0],
    ['down', 0, D, 0],
    [undefined, 0, 0, 0],
  ] as const)('a card that starts gone %s waits at (%p, %p) tilted %p', (direction, x, y, deg) => {
    const at = initialPosition(direction, D);
    expect(at).toEqual({ x, y });
    expect(dragRotation(at.x)).toBeCloseTo(deg);
  });
});

describe('overlay opacities', () => {
  it.each([
    [50, 0, { left: 0, right: 0, down: 0 }],
    [100, 0, { left: 0, right: 0.5, down: 0 }],
    [150, 0, { left: 0, right: 1, down: 0 }],
    [-100, 0, { left: 0.5, right: 0, down: 0 }],
    [-150, 20, { left: 1, right: 0, down: 0 }],
    [0, 100, { left: 0, right: 0, down: 0.5 }],
    // Only the dominant direction shows, and nothing shows for "up".
    [120, 130, { left: 0, right: 0, down: 0.8 }],
    [100, -300, { left: 0, right: 0, down: 0 }],
  ])('at (%p, %p)', (x, y, expected) => {
    // The dominant axis gives 0.01 × offset − 0.5, held between 0 and 1. At (120, 130) that is 1.3
    // − 0.5 = 0.8 for down, and right stays 0.
    const got = overlayOpacities(x, y);
    expect(got.left).toBeCloseTo(expected.left);
    expect(got.right).toBeCloseTo(expected.right);
    expect(got.down).toBeCloseTo(expected.down);
  });
});

describe('question type size', () => {
  const phone = { windowWidth: 390, windowHeight: 844 };
  const ofLength = (n: number) => 'x'.repeat(n);

  it('a question of 700 characters is set at half the size of one of 200 characters', () => {
    const short = questionFontSize({ ...phone, question: ofLength(200) });
    const long = questionFontSize({ ...phone, question: ofLength(700) });
    expect(short).toBe(questionFontSize({ ...phone, question: 'Short?' }));
    // The length factor is 1.2 − length / 1000, at most 1: 200 characters give 1 and 700 give 0.5,
    // here sizes 20 and 10.
    expect(long).toBe(Math.round(short / 2));
  });

  it.each([
    // A screen of 600 × 838 or more gets the full 26.
    [{ windowWidth: 1200, windowHeight: 900 }, 26],
    [{ windowWidth: 390, windowHeight: 844 }, 20],
    [{ windowWidth: 320, windowHeight: 568 }, 12],
  ])('on a %o screen a short question is set at %p', (screen, size) => {
    expect(questionFontSize({ ...screen, question: 'Do you like dogs?' })).toBe(size);
  });

  it('counts characters, not code units, so emoji do not shrink the text twice', () => {
    // Each of these emoji takes two code units. Counted as 300 characters they give a factor of
    // 0.9, but as 600 code units they would give 0.6.
    const emoji = '👋'.repeat(300);
    expect(questionFontSize({ ...phone, question: emoji })).toBe(
      questionFontSize({ ...phone, question: ofLength(300) }),
    );
  });

  it.each([
    [{ fixedSize: 18 }, 900, 18],
    [{ maxSize: 18 }, 6, 18],
    [{ maxSize: 18 }, 700, 10],
  ])('with %o a question of %p characters is set at %p', (options, length, size) => {
    expect(questionFontSize({ ...phone, ...options, question: ofLength(length) })).toBe(size);
  });
});

describe('answers', () => {
  it.each([
    ['right', true],
    ['left', false],
    ['down', null],
  ] as const)('a swipe %s answers %p', (direction, answer) => {
    expect(answerForDirection(direction)).toBe(answer);
  });

  it.each<[Answer, Answer | undefined, Answer]>([
    [null, true, true],
    [true, true, null],
    [true, false, false],
    [false, false, null],
    [null, null, null],
    [true, undefined, false],
    [false, undefined, null],
    [null, undefined, true],
  ])('from %p, pressing %p gives %p', (current, pressed, expected) => {
    // A pressed null is an answer of its own, while undefined means a plain press that moves on
    // through the cycle.
    expect(nextAnswer(current, pressed)).toBe(expected);
  });
});
