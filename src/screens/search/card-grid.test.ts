/*
 * Checks `cardRowLayout` against worked numbers: a 390-wide list gives rows of (390 − 10) / 2 =
 * 190, so row 2 under a 60-high header starts at 5 + 60 + 380 = 445.
 */
import { cardRowLayout } from './card-grid';

describe('the search grid rows', () => {
  it.each([
    // [list width, header height, row, length, offset]
    ['a phone, first row under the notice', 390, 60, 0, 190, 65],
    ['a phone, third row', 390, 60, 2, 190, 445],
    ['no header (no results yet)', 390, 0, 1, 190, 195],
    ['a wide window: the 600-wide column', 1280, 60, 1, 295, 360],
    ['no width yet', 0, 0, 3, 0, 5],
  ])('%s', (_, width, header, row, length, offset) => {
    expect(cardRowLayout(row, width, header)).toEqual({ length, offset, index: row });
  });
});
