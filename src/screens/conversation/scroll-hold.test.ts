/*
 * Drives ScrollHold without a browser: each test builds layouts by hand, reports scrolls with
 * scrolled, and applies the move that settle or toNewest returns. What counts is where a bubble
 * ends up on the screen, or whether the view is at the bottom. The hold carries its anchor, last
 * position and pinned and gliding state from call to call, so the order of calls within a test is
 * part of what it checks.
 */
import { ScrollHold, type ScrollLayout, type ScrollMove } from './scroll-hold';

const VIEW = 500;

/** Bubbles stacked in order, as the list draws them, under a column's 10 pixels of space. */
function layout(bubbles: [key: string, height: number][], scrollTop: number): ScrollLayout {
  // The running top starts below the column's space and the same space is added at the end, so
  // forty bubbles of 50 make 2020 of content and a lowest scroll position of 1520.
  let top = 10;
  const placed = bubbles.map(([key, height]) => {
    const bubble = { key, top, height };
    top += height;
    return bubble;
  });
  return { scrollTop, viewHeight: VIEW, contentHeight: top + 10, bubbles: placed };
}

/** `count` bubbles named `prefix`0, `prefix`1, … each `height` tall. */
const run = (prefix: string, count: number, height = 50): [string, number][] =>
  Array.from({ length: count }, (_, i) => [`${prefix}${i}`, height]);

/** The layout after `move` (or none) was made. */
const after = (drawn: ScrollLayout, move: ScrollMove | null): ScrollLayout =>
  move ? { ...drawn, scrollTop: move.top } : drawn;

/** Where `key` is drawn on the screen: its top from the view's top. */
function onScreen(drawn: ScrollLayout, key: string): number {
  const bubble = drawn.bubbles.find((b) => b.key === key);
  if (!bubble) throw new Error(`${key} is not mounted`);
  return bubble.top - drawn.scrollTop;
}

/**
 * Not held at zero as the hold's own limit is, so it suits only content at least as tall as the
 * view.
 */
const bottomOf = (drawn: ScrollLayout) => drawn.contentHeight - VIEW;

describe('the view away from the bottom', () => {
  /** A hold whose person has scrolled to `scrollTop` over forty bubbles, m0 to m39. */
  function scrolledTo(scrollTop: number) {
    const hold = new ScrollHold();
    const before = layout(run('m', 40), scrollTop);
    // A new hold is pinned to the bottom; this report unpins it and sets the anchor, without which
    // settle would go to the bottom.
    hold.scrolled(before);
    return { hold, before };
  }

  it.each<[string, number, [string, number][], string]>([
    // An older page at the top: the bubble at the top stays where it was.
    ['an older page above the top', 0, [...run('old', 50, 60), ...run('m', 40)], 'm0'],
    [
      'an older page above a view part-way down',
      333,
      [...run('old', 50, 60), ...run('m', 40)],
      'm6',
    ],
    // Bubbles drawn taller than their spacer guessed, above the view.
    [
      'bubbles above measured taller',
      1000,
      [...run('m', 10, 80), ...run('m', 40).slice(10)],
      'm20',
    ],
    [
      'bubbles above measured shorter',
      1000,
      [...run('m', 10, 20), ...run('m', 40).slice(10)],
      'm20',
    ],
  ])('%s', (_, scrollTop, now, held) => {
    const { hold, before } = scrolledTo(scrollTop);
    const drawn = layout(now, scrollTop);
    // For the view at 333, m6 starts at 310, so its offset is -23. The older page adds 50 × 60 =
    // 3000, m6 now starts at 3310, and the move goes to 3333.
    const settled = after(drawn, hold.settle(drawn));
    expect(onScreen(settled, held)).toBeCloseTo(onScreen(before, held), 5);
    expect(hold.atBottom).toBe(false);
  });

  it.each<[string, [string, number][]]>([
    [
      'a bubble in view showing its time',
      [...run('m', 25), ['m25', 80], ...run('m', 40).slice(26)],
    ],
    ['a message at the bottom', [...run('m', 40), ['new', 50]]],
  ])('stays put for a change below its top: %s', (_, now) => {
    const { hold } = scrolledTo(1000);
    // The anchor is m19, which spans 960 to 1010 and so crosses the view's top. Its own top is
    // unchanged by what grows below, so no move is asked for.
    expect(hold.settle(layout(now, 1000))).toBeNull();
  });

  it('keeps a scroll not reported yet, holding the bubble where that scroll put it', () => {
    const { hold } = scrolledTo(1000);
    // A key scrolls up a view's worth, then a page arrives before the scroll is reported.
    const keyed = layout(run('m', 40), 500);
    const drawn = layout([...run('old', 10), ...run('m', 40)], 500);
    // The unreported scroll from 1000 to 500 shifts the anchor's offset from -40 to 460. With m19
    // now at 1460, the view goes to 1000, and m10 is again 10 below its top.
    const settled = after(drawn, hold.settle(drawn));
    expect(onScreen(settled, 'm10')).toBeCloseTo(onScreen(keyed, 'm10'), 5);
  });

  it('holds what it can when the content is too short to keep the bubble in place', () => {
    const { hold } = scrolledTo(1490);
    const drawn = layout(run('m', 30), 1490);
    const move = hold.settle(drawn);
    // Holding m29 would take a scroll position of 1490, but thirty bubbles allow only 1520 - 500 =
    // 1020, so the move is cut to that.
    expect(move).toEqual({ top: bottomOf(drawn), smooth: false });
  });
});

describe('the view at the bottom', () => {
  it('opens there and stays there as the bubbles are drawn and messages come in', () => {
    const hold = new ScrollHold();
    let drawn = layout(run('m', 20), 0);
    expect(hold.settle(drawn)).toEqual({ top: bottomOf(drawn), smooth: false });
    // Reports the move as the browser would, so the hold sees itself at the bottom and stays
    // pinned for the changes that follow.
    hold.scrolled((drawn = after(drawn, { top: bottomOf(drawn), smooth: false })));

    for (const now of [
      [...run('earlier', 30), ...run('m', 20)], // more bubbles drawn above
      [...run('earlier', 30), ...run('m', 20), ['sent', 50]], // a message sent
      [...run('earlier', 30), ...run('m', 20), ['sent', 50], ['reply', 120]], // and one received
    ] as [string, number][][]) {
      drawn = layout(now, drawn.scrollTop);
      // No scroll is reported between these changes: being pinned is enough for settle to find
      // each new bottom.
      drawn = after(drawn, hold.settle(drawn));
      expect(drawn.scrollTop).toBe(bottomOf(drawn));
    }
    expect(hold.atBottom).toBe(true);
  });

  it('stays at the bottom of content shorter than the view', () => {
    const hold = new ScrollHold();
    const drawn = layout(run('m', 3), 0);
    hold.scrolled(drawn);
    expect(hold.atBottom).toBe(true);
    // The content grows from 170 to 220, still under the view's 500, so the bottom stays at 0 and
    // there is nowhere to move.
    expect(hold.settle(layout([...run('m', 3), ['new', 50]], 0))).toBeNull();
  });

  it('is left when the person scrolls up, and found again when they scroll back down', () => {
    const hold = new ScrollHold();
    const bubbles = run('m', 40);
    const bottom = bottomOf(layout(bubbles, 0));
    hold.scrolled(layout(bubbles, bottom - 100));
    expect(hold.atBottom).toBe(false);
    expect(hold.settle(layout([...bubbles, ['new', 50]], bottom - 100))).toBeNull();

    // One pixel short of the end is within AT_BOTTOM_SLACK, so a fractional or rounded position
    // still counts as the bottom.
    hold.scrolled(layout(bubbles, bottom - 1));
    expect(hold.atBottom).toBe(true);
  });
});

describe('going down to the newest message', () => {
  const bubbles = run('m', 40);
  const bottom = bottomOf(layout(bubbles, 0));

  function upAndToNewest(smooth: boolean) {
    const hold = new ScrollHold();
    hold.scrolled(layout(bubbles, 300));
    // The new message is already in the layout handed over, so the move aims at the bottom below
    // it, 50 further than before.
    const move = hold.toNewest(layout([...bubbles, ['new', 50]], 300), smooth);
    return { hold, move };
  }

  it('jumps when motion is to be kept down, glides otherwise', () => {
    expect(upAndToNewest(false).move).toEqual({ top: bottom + 50, smooth: false });
    expect(upAndToNewest(true).move).toEqual({ top: bottom + 50, smooth: true });
  });

  it('glides on to the bottom through its own steps, also when the bottom moves', () => {
    const { hold } = upAndToNewest(true);
    // A step of the glide, still far from the bottom at 1570. Outside a glide the same report
    // would unpin the view.
    hold.scrolled(layout([...bubbles, ['new', 50]], 900));
    expect(hold.atBottom).toBe(true);
    const drawn = layout([...bubbles, ['new', 50], ['newer', 50]], 900);
    expect(hold.settle(drawn)).toEqual({ top: bottomOf(drawn), smooth: true });
  });

  it('gives the scrolling back to the person who takes it over', () => {
    const { hold } = upAndToNewest(true);
    // Has to come before the scroll report: while the glide is on, scrolled leaves the view
    // pinned, and settle would pull the person back down.
    hold.tookOver();
    hold.scrolled(layout([...bubbles, ['new', 50]], 700));
    expect(hold.atBottom).toBe(false);
    expect(hold.settle(layout([...bubbles, ['new', 50], ['newer', 50]], 700))).toBeNull();
  });

  it('does nothing when the view is at the bottom already', () => {
    const hold = new ScrollHold();
    expect(hold.toNewest(layout(bubbles, bottom), true)).toBeNull();
  });
});
