import type { SwipeDirection } from './cardMaths';

/** An answer as sent to the server: yes, no, or none (skipped or unanswered). */
export type Answer = boolean | null;

/** The answer that a swipe gives: right is yes, left is no, down skips. */
export function answerForDirection(direction: SwipeDirection): Answer {
  if (direction === 'right') return true;
  if (direction === 'left') return false;
  return null;
}

/**
 * The answer after a press. Pressing an answer picks it, and pressing the chosen one clears it;
 * a press without an answer of its own cycles yes → no → none → yes.
 */
export function nextAnswer(current: Answer, pressed?: Answer): Answer {
  if (pressed !== undefined) return pressed === current ? null : pressed;
  if (current === true) return false;
  if (current === false) return null;
  return true;
}
