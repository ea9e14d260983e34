/*
 * Drives a CardMotion by command under fake timers and reads its animated values and callbacks at
 * chosen moments. A command starts a flight or a spring; onSwipe fires within the command itself,
 * while leaving the screen is reported only once the timers have carried the flight to its end.
 */
import { CardMotion } from './cardMotion';

const D = 1000;
const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();

function makeCard() {
  const onSwipe = jest.fn();
  const onCardLeftScreen = jest.fn();
  const motion = new CardMotion({ x: 0, y: 0 }, D, {
    onSwipe,
    onCardLeftScreen,
    swipeThreshold: 75,
    preventSwipe: ['up'],
  });
  const x = () => valueOf(motion.position.x);
  return { motion, onSwipe, onCardLeftScreen, x };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a card moving by command', () => {
  it('a swipe reports the answer first, flies the diagonal in about D/2 ms, then reports leaving', () => {
    const { motion, onSwipe, onCardLeftScreen, x } = makeCard();
    motion.swipe('right');
    expect(onSwipe).toHaveBeenCalledWith('right');
    // Halfway through the flight the card is near 500; the bound of 300 leaves room for the random
    // drift and the frame steps.
    jest.advanceTimersByTime(D / 4);
    expect(x()).toBeGreaterThan(0.3 * D);
    expect(onCardLeftScreen).not.toHaveBeenCalled();
    // The drift only adds to the speed of 2, so the flight lasts at most 500 ms; the extra 50
    // cover its last frame.
    jest.advanceTimersByTime(D / 4 + 50);
    expect(onCardLeftScreen).toHaveBeenCalledWith('right');
    expect(x()).toBeGreaterThan(0.95 * D);
  });

  it('drops a second swipe while the first is flying', () => {
    const { motion, onSwipe } = makeCard();
    motion.swipe('left');
    motion.swipe('down');
    expect(onSwipe.mock.calls).toEqual([['left']]);
  });

  it('turns a card round that is still on its way out, and it never reports leaving', () => {
    const { motion, onCardLeftScreen, x } = makeCard();
    motion.swipe('right');
    jest.advanceTimersByTime(100);
    // Stopping the flight ends it as not finished, which is why leaving is not reported.
    motion.restoreCard();
    jest.advanceTimersByTime(3000);
    expect(x()).toBeCloseTo(0, 0);
    expect(onCardLeftScreen).not.toHaveBeenCalled();
  });

  it('brings a card back from off-screen, and takes commands again once it rests', () => {
    const onSwipe = jest.fn();
    const motion = new CardMotion({ x: -D, y: 0 }, D, { onSwipe, swipeThreshold: 75 });
    motion.restoreCard();
    motion.swipe('right'); // ignored: the card is still springing back
    jest.advanceTimersByTime(3000);
    expect(valueOf(motion.position.x)).toBeCloseTo(0, 0);
    expect(onSwipe).not.toHaveBeenCalled();
    motion.swipe('right');
    expect(onSwipe).toHaveBeenCalledWith('right');
  });

  it('shows the label of the way it is going as it goes', () => {
    const { motion } = makeCard();
    const stop = motion.watchOverlays();
    // Setting the position runs the listener at once, so the labels can be read on the next line.
    motion.position.setValue({ x: 100, y: 10 });
    expect(valueOf(motion.overlays.right)).toBeCloseTo(0.5);
    expect(valueOf(motion.overlays.left)).toBe(0);
    motion.position.setValue({ x: 10, y: 150 });
    expect(valueOf(motion.overlays.right)).toBe(0);
    expect(valueOf(motion.overlays.down)).toBeCloseTo(1);
    stop();
  });
});
