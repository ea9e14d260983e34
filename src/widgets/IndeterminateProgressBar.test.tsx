/*
 * Drives the progress bar with fake timers and reads its position and opacity from the rendered
 * styles. A spy around Animated.loop counts starts and stops, which shows that hiding or
 * unmounting ends the running loop and that showing again starts exactly one new one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { IndeterminateProgressBar, SWEEP_MS } from './IndeterminateProgressBar';

function styleOf(testID: string) {
  // A hidden bar is hidden from screen readers too, so the query looks past that.
  return StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
}

/** Where the bar stands: the share of the strip left of it, in percent. */
function spacerPercent(): number {
  // The width is a string such as "45%"; parseFloat reads the number and drops the percent sign.
  return parseFloat(String(styleOf('progress-spacer').width));
}

/** Counts the loops started and those running, through Animated's own loops. */
function watchLoops() {
  // Kept before the spy replaces it, since the mock calls the real loop and would otherwise call
  // itself without end.
  const realLoop = Animated.loop;
  const counts = { started: 0, running: 0, mostAtOnce: 0 };
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // The original methods are taken before they are overwritten below, so the counting versions
    // can still pass the call on.
    const { start, stop } = loop;
    let running = false;
    loop.start = (callback) => {
      counts.started += 1;
      counts.running += 1;
      running = true;
      counts.mostAtOnce = Math.max(counts.mostAtOnce, counts.running);
      start.call(loop, callback);
    };
    loop.stop = () => {
      // Stopping a loop that is not running must not lower the count, or it would fall below zero
      // and hide a second loop.
      if (running) counts.running -= 1;
      running = false;
      stop.call(loop);
    };
    return loop;
  });
  return counts;
}

describe('IndeterminateProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Puts the real Animated.loop back, so counts of one test do not wrap the loops of the next.
    jest.restoreAllMocks();
  });

  it('sweeps the bar right in 666 ms and back in 666 ms, fading in towards the middle', () => {
    render(<IndeterminateProgressBar />);
    expect(spacerPercent()).toBe(0);
    expect(styleOf('progress-bar')).toMatchObject({ opacity: 0, width: '10%' });

    // Half a sweep is 333 ms. The default easing is symmetric, so progress is 0.5 there: the
    // spacer is half of 90 %, which is 45 %, and the opacity is at its peak of 1.
    act(() => jest.advanceTimersByTime(SWEEP_MS / 2));
    expect(spacerPercent()).toBeCloseTo(45, 0);
    expect(styleOf('progress-bar').opacity).toBeCloseTo(1, 1);

    act(() => jest.advanceTimersByTime(SWEEP_MS / 2));
    // The spacer ends at 90 % because the bar itself takes the last 10 % of the strip.
    expect(spacerPercent()).toBeCloseTo(90, 0);
    expect(styleOf('progress-bar').opacity).toBeCloseTo(0, 1);

    act(() => jest.advanceTimersByTime(SWEEP_MS));
    expect(spacerPercent()).toBeCloseTo(0, 0);

    // And again: the loop does not end.
    act(() => jest.advanceTimersByTime(SWEEP_MS));
    // By now 1998 ms have passed, three sweeps: right, back and right again.
    expect(spacerPercent()).toBeCloseTo(90, 0);
  });

  it('is an invisible 2-unit strip while not shown, and runs no loop', () => {
    const loops = watchLoops();
    render(<IndeterminateProgressBar show={false} />);
    expect(styleOf('progress-strip')).toMatchObject({ height: 2, overflow: 'hidden', opacity: 0 });
    expect(loops.started).toBe(0);
  });

  it('toggled off and on runs one loop at a time, from the left edge each time it shows', () => {
    const loops = watchLoops();
    const { rerender } = render(<IndeterminateProgressBar show />);

    for (let round = 0; round < 3; round++) {
      act(() => jest.advanceTimersByTime(SWEEP_MS * 0.7));
      // At 0.7 of a sweep the bar is well past the left edge, so the later check for 0 proves a
      // reset and not a bar that never moved.
      expect(spacerPercent()).toBeGreaterThan(20);

      rerender(<IndeterminateProgressBar show={false} />);
      expect(loops.running).toBe(0);
      expect(styleOf('progress-strip').opacity).toBe(0);

      rerender(<IndeterminateProgressBar show />);
      expect(styleOf('progress-strip').opacity).toBe(1);
      expect(spacerPercent()).toBe(0);
    }
    // Showing it while shown does not start another.
    rerender(<IndeterminateProgressBar show />);

    // One start from the first render and one from each of the three rounds make 4; the last
    // rerender leaves `show` unchanged, so the effect does not run again.
    expect(loops.started).toBe(4);
    expect(loops.mostAtOnce).toBe(1);
  });

  it('is a named, busy progress bar to screen readers while it shows, and silent while hidden', () => {
    const { rerender } = render(<IndeterminateProgressBar />);
    expect(screen.getByRole('progressbar', { name: 'Loading', busy: true })).toBeOnTheScreen();

    rerender(<IndeterminateProgressBar show={false} accessibilityLabel="Saving" />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<IndeterminateProgressBar accessibilityLabel="Saving" />);
    expect(screen.getByRole('progressbar', { name: 'Saving', busy: true })).toBeOnTheScreen();
  });

  it('stops its loop when it leaves the screen', () => {
    const loops = watchLoops();
    const { unmount } = render(<IndeterminateProgressBar />);
    expect(loops.running).toBe(1);
    unmount();
    expect(loops.running).toBe(0);
  });
});
