/*
 * Pins the exact retry waits by passing in a fixed random source in place of real jitter.
 */
import { retryDelayMs } from './inbox-refresh';

describe('retryDelayMs', () => {
  it.each([
    [0, 0, 4000],
    [0, 0.99, 8000],
    [1, 0, 7000],
    [2, 0.5, 14000],
    [30, 0.99, 132000],
  ])('after failure %p with random %p waits %p ms', (failures, random, ms) => {
    expect(retryDelayMs(failures, () => random)).toBe(ms);
  });
});
