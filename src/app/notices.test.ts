/*
 * Fixed draws replace Math.random; with nine update notices, 0.5 gives floor(4.5) = 4.
 */
import { pickNotice, UPDATE_NOTICES } from './notices';

describe('pickNotice', () => {
  it.each([
    [0, 0],
    [0.5, 4],
    [0.999999, 8],
  ])('takes the entry at floor(%s × n)', (r, index) => {
    expect(pickNotice(UPDATE_NOTICES, () => r)).toBe(UPDATE_NOTICES[index]);
  });
});
