// The geometry of a swipeable question card: which way a drag counts, how a card flies out, how
// strongly each overlay shows, and how large the question is set. Plain numbers in, numbers out.

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Drag distance in units that a card of the question stack must pass to count as a swipe. */
export const QUIZ_CARD_SWIPE_THRESHOLD = 75;

/** The slowest a card flies out, in units per millisecond. */
export const MIN_FLY_OUT_SPEED = 2;

/** Animated spring settings for a card that springs back to its resting place. */
export const SPRING_BACK = { friction: 20, tension: 200 } as const;

const MAX_ROTATION_DEGREES = 20;

/** The card's rotation in degrees for a horizontal offset: it tilts as it is dragged sideways. */
export function dragRotation(dx: number): number {
  return Math.max(-MAX_ROTATION_DEGREES, Math.min(MAX_ROTATION_DEGREES, 0.05 * dx));
}

/**
 * The direction of an offset past a threshold, or null when it has not gone far enough. The
 * larger axis decides; equal |dx| and |dy| count as vertical.
 */
export function dragDirection(dx: number, dy: number, threshold: number): SwipeDirection | null {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (dx > threshold) return 'right';
    if (dx < -threshold) return 'left';
    return null;
  }
  if (dy > threshold) return 'down';
  if (dy < -threshold) return 'up';
  return null;
}

export interface Flight {
  toX: number;
  toY: number;
  /** Degrees at the end of the flight. */
  rotation: number;
  /** Milliseconds at constant speed. */
  duration: number;
}

/**
 * Where and how long a card flies when released (or told) to leave in `direction` with the
 * velocity (vx, vy) in units per millisecond. It leaves at least at the minimum speed along the
 * direction and travels the screen's diagonal, so it is gone on any screen.
 */
export function flyOut(
  direction: SwipeDirection,
  vx: number,
  vy: number,
  diagonal: number,
): Flight {
  let x = vx;
  let y = vy;
  if (direction === 'right') x = Math.max(MIN_FLY_OUT_SPEED, x);
  else if (direction === 'left') x = Math.min(-MIN_FLY_OUT_SPEED, x);
  else if (direction === 'down') y = Math.max(MIN_FLY_OUT_SPEED, y);
  else y = Math.min(-MIN_FLY_OUT_SPEED, y);
  const speed = Math.hypot(x, y);
  const toX = (diagonal * x) / speed;
  const toY = (diagonal * y) / speed;
  return { toX, toY, rotation: dragRotation(toX), duration: diagonal / speed };
}

/**
 * The velocity of a swipe by command: the minimum speed along the direction, and a little random
 * drift across it (`jitter` between −0.25 and +0.25) so that cards do not all leave alike.
 */
export function commandVelocity(direction: SwipeDirection, jitter: number): [number, number] {
  switch (direction) {
    case 'right':
      return [MIN_FLY_OUT_SPEED, jitter];
    case 'left':
      return [-MIN_FLY_OUT_SPEED, jitter];
    case 'up':
      return [jitter, -MIN_FLY_OUT_SPEED];
    case 'down':
      return [jitter, MIN_FLY_OUT_SPEED];
  }
}

/** A uniformly random drift for `commandVelocity`, from a generator giving 0 ≤ r < 1. */
export function randomJitter(random: () => number = Math.random): number {
  return random() * 0.5 - 0.25;
}

/** The off-screen resting place of a card that starts out gone in `direction` (or the centre). */
export function initialPosition(
  direction: SwipeDirection | undefined,
  diagonal: number,
): { x: number; y: number } {
  switch (direction) {
    case 'left':
      return { x: -diagonal, y: 0 };
    case 'right':
      return { x: diagonal, y: 0 };
    case 'up':
      return { x: 0, y: -diagonal };
    case 'down':
      return { x: 0, y: diagonal };
    default:
      return { x: 0, y: 0 };
  }
}

export interface OverlayOpacities {
  left: number;
  right: number;
  down: number;
}

/**
 * How strongly the "no", "yes" and "skip" labels show at an offset. Only the label of the
 * dominant direction shows; it starts at 50 units and is full at 150. There is none for "up".
 */
export function overlayOpacities(x: number, y: number): OverlayOpacities {
  const direction = dragDirection(x, y, 0);
  return {
    left: direction === 'left' ? Math.min(1, Math.max(0, -0.01 * x - 0.5)) : 0,
    right: direction === 'right' ? Math.min(1, Math.max(0, 0.01 * x - 0.5)) : 0,
    down: direction === 'down' ? Math.min(1, Math.max(0, 0.01 * y - 0.5)) : 0,
  };
}

export interface QuestionSizing {
  windowWidth: number;
  windowHeight: number;
  /** The question text; its length in characters shrinks long questions. */
  question: string;
  /** A card drawn at one size whatever the screen. */
  fixedSize?: number;
  /** An upper bound on the computed size. */
  maxSize?: number;
}

/**
 * The question's type size: 26 on a roomy screen, less on a small one, and less again for a long
 * question (half the size at 700 characters).
 */
export function questionFontSize({
  windowWidth,
  windowHeight,
  question,
  fixedSize,
  maxSize,
}: QuestionSizing): number {
  if (fixedSize !== undefined) return fixedSize;
  const area = Math.min(600, windowWidth) * windowHeight;
  const a = Math.min(1, area / 502750 + 0.11515430677107324);
  const b = Math.min(1, 1.2 - Array.from(question).length / 1000);
  const size = Math.round(26 * a * b);
  return maxSize === undefined ? size : Math.min(size, maxSize);
}
