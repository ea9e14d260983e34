/*
 * Pins the arithmetic behind the mounted window, with no list drawn. Heights become offsets,
 * offsets turn a band of pixels into a span of indexes, and spans become the mounted runs and
 * spacers that cover the list. Most offsets come from equal bubbles of 50, so an expected index is
 * a pixel position divided by 50.
 */
import { BubbleHeights, nextWindow, regionsOf, spanCrossing, type Span } from './message-window';

/** Offsets of `count` bubbles, each `height` tall. */
function even(count: number, height = 50): Float64Array {
  // Nothing is noted, so every bubble takes the fallback height and the offsets are exact
  // multiples of it.
  const heights = new BubbleHeights(height);
  return heights.offsets(Array.from({ length: count }, (_, i) => `m${i}`));
}

describe('bubble heights', () => {
  it('measured bubbles keep their height, the others the average of the measured', () => {
    const heights = new BubbleHeights(40);
    expect(Array.from(heights.offsets(['a', 'b']))).toEqual([0, 40, 80]);

    heights.note('a', 30);
    heights.note('b', 70);
    heights.note('b', 90); // drawn again, taller: counted once
    // Noting b again adds only the difference of 20 to the total: 30 + 70 + 20 = 120, over two
    // bubbles.
    expect(heights.estimate()).toBe(60);
    expect(Array.from(heights.offsets(['new', 'a', 'b']))).toEqual([0, 60, 90, 180]);
  });
});

describe('the bubbles a band crosses', () => {
  // Ten bubbles of 50: bubble i from 50i to 50i + 50.
  const offsets = even(10);
  it.each<[string, number, number, Span]>([
    ['inside one bubble', 110, 140, { first: 2, last: 2 }],
    ['over the edge of two', 140, 160, { first: 2, last: 3 }],
    ['starting at a bubble’s top, ending at the next one’s', 100, 150, { first: 2, last: 2 }],
    ['the whole list and more', -500, 5000, { first: 0, last: 9 }],
    ['above the first bubble', -300, -100, { first: 0, last: 0 }],
    ['below the last', 700, 900, { first: 9, last: 9 }],
  ])('%s', (_, top, bottom, span) => {
    // Edges that merely touch do not count. For the band 100 to 150, bubble 1 ends at 100 and
    // bubble 3 starts at 150, so only bubble 2 is crossed.
    expect(spanCrossing(offsets, top, bottom)).toEqual(span);
  });
});

describe('the window of mounted bubbles', () => {
  // A thousand bubbles of 50, a view of 500 (ten bubbles), two views mounted beyond it on each
  // side, the window moving once the view comes within one view of its edge.
  const offsets = even(1000);
  const rule = { reach: 1000, margin: 500 };
  const view = (top: number) => ({ top, height: 500 });

  it('holds the view and two views on each side, ends cut off', () => {
    // The band runs from 10000 - 1000 to 10500 + 1000, so from 9000 / 50 = 180 to the bubble
    // ending at 11500, which is 229.
    expect(nextWindow(offsets, view(10_000), null, rule)).toEqual({ first: 180, last: 229 });
    expect(nextWindow(offsets, view(0), null, rule)).toEqual({ first: 0, last: 29 });
    expect(nextWindow(offsets, view(49_500), null, rule)).toEqual({ first: 970, last: 999 });
  });

  it('stays as it is for up to a view of scrolling, then moves', () => {
    const mounted = nextWindow(offsets, view(10_000), null, rule);
    for (const top of [9_500, 10_250, 10_500]) {
      // toBe asks for the same object, not an equal one. The tops 9500 and 10500 are the exact
      // limits: at 10500 the margin ends at 11500, where bubble 229 ends.
      expect(nextWindow(offsets, view(top), mounted, rule)).toBe(mounted);
    }
    // At 10600 the margin reaches 11600 and needs bubble 231, past the mounted 229, so the window
    // is drawn anew from 9600 to 12100.
    expect(nextWindow(offsets, view(10_600), mounted, rule)).toEqual({ first: 192, last: 241 });
    expect(nextWindow(offsets, view(9_400), mounted, rule)).toEqual({ first: 168, last: 217 });
  });

  it('lets go of a window that grew at one end, as new messages came in at the bottom', () => {
    // Mounted from bubble 180 to the newest while the view followed the newest down.
    const grown = { first: 180, last: 999 };
    // The grown window still covers the margin; it is dropped for reaching too far. At most reach
    // + margin is allowed above the view, which starts at 48000, bubble 960, and 180 lies before
    // that.
    expect(nextWindow(offsets, view(49_500), grown, rule)).toEqual({ first: 970, last: 999 });
  });

  it('moves when the view jumps far away', () => {
    const mounted = nextWindow(offsets, view(10_000), null, rule);
    expect(nextWindow(offsets, view(0), mounted, rule)).toEqual({ first: 0, last: 29 });
  });
});

describe('regions of the list', () => {
  it.each<[string, Span[], [number, number, boolean][]]>([
    [
      'one window in the middle',
      [{ first: 3, last: 5 }],
      [
        [0, 2, false],
        [3, 5, true],
        [6, 9, false],
      ],
    ],
    ['a window at each end', [{ first: 0, last: 9 }], [[0, 9, true]]],
    [
      'a focused bubble far above the window',
      [
        { first: 6, last: 8 },
        { first: 1, last: 1 },
      ],
      [
        [0, 0, false],
        [1, 1, true],
        [2, 5, false],
        [6, 8, true],
        [9, 9, false],
      ],
    ],
    [
      'a focused bubble just below the window',
      [
        { first: 2, last: 4 },
        { first: 5, last: 5 },
      ],
      [
        [0, 1, false],
        [2, 5, true],
        [6, 9, false],
      ],
    ],
    [
      'a focused bubble inside it',
      [
        { first: 2, last: 6 },
        { first: 4, last: 4 },
      ],
      [
        [0, 1, false],
        [2, 6, true],
        [7, 9, false],
      ],
    ],
    [
      'a window beyond the end, cut off',
      [{ first: 8, last: 14 }],
      [
        [0, 7, false],
        [8, 9, true],
      ],
    ],
  ])('%s', (_, spans, expected) => {
    // Spans may come unsorted, overlap or touch: 2 to 4 and 5 to 5 join into one run, as no spacer
    // would fit between them.
    const regions = regionsOf(10, spans);
    expect(regions.map((r) => [r.first, r.last, r.mounted])).toEqual(expected);
  });
});
