// Which of a long conversation's bubbles the browser's list mounts: those within a few screens of
// the view. Each run of the others is one spacer as tall as its bubbles: as they were last drawn,
// or, for those never drawn, as tall as the drawn ones are on average.

/** A run of bubbles by index, oldest first, both ends included. */
export interface Span {
  first: number;
  last: number;
}

/** A run of bubbles that is either mounted or stands as one spacer. */
export interface Region extends Span {
  mounted: boolean;
}

/** The part of the list in view, from the first bubble's top down. */
export interface View {
  top: number;
  height: number;
}

/** Bubble heights by key: those measured, and the average of those for the others. */
export class BubbleHeights {
  private readonly known = new Map<string, number>();
  private total = 0;

  /** @param fallback the height assumed before any bubble has been measured */
  constructor(private readonly fallback: number) {}

  /** Notes a bubble's height as drawn. */
  note(key: string, height: number): void {
    const was = this.known.get(key);
    if (was === height) return;
    this.known.set(key, height);
    this.total += height - (was ?? 0);
  }

  estimate(): number {
    return this.known.size === 0 ? this.fallback : this.total / this.known.size;
  }

  /** The top of each bubble from the first one's, then the end of the last: one more than keys. */
  offsets(keys: readonly string[]): Float64Array {
    const offsets = new Float64Array(keys.length + 1);
    const estimate = this.estimate();
    keys.forEach((key, i) => {
      offsets[i + 1] = offsets[i]! + (this.known.get(key) ?? estimate);
    });
    return offsets;
  }
}

/** The first index among offsets[from..to) whose value passes `test`, which fails then passes. */
function firstPassing(
  offsets: Float64Array,
  from: number,
  to: number,
  test: (offset: number) => boolean,
): number {
  let [low, high] = [from, to];
  while (low < high) {
    const mid = (low + high) >> 1;
    if (test(offsets[mid]!)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The bubbles that the band from `top` to `bottom` crosses. A band beyond either end of the list
 * gives the bubble at that end. `offsets` is as BubbleHeights gives it, for at least one bubble.
 */
export function spanCrossing(offsets: Float64Array, top: number, bottom: number): Span {
  const count = offsets.length - 1;
  // The first bubble whose bottom is below the band's top, and the last whose top is above its
  // bottom.
  const below = firstPassing(offsets, 1, count + 1, (end) => end > top) - 1;
  const above = firstPassing(offsets, 0, count, (start) => start >= bottom) - 1;
  const first = Math.min(below, count - 1);
  const last = Math.max(above, 0);
  return { first: Math.min(first, last), last: Math.max(first, last) };
}

export interface WindowRule {
  /** How far beyond the view, above and below, bubbles are mounted. */
  reach: number;
  /** How near the view the mounted bubbles' edge may come before the window moves. */
  margin: number;
}

/**
 * The bubbles to mount for `view`. The mounted ones stay while they reach at least `margin` past
 * the view on both sides and no further than `reach + margin`; otherwise the window is drawn anew
 * `reach` around the view. The list is thus drawn again once per screen of scrolling at most, and
 * never holds more than the view and twice `reach + margin`.
 */
export function nextWindow(
  offsets: Float64Array,
  view: View,
  mounted: Span | null,
  { reach, margin }: WindowRule,
): Span {
  const bottom = view.top + view.height;
  const wanted = spanCrossing(offsets, view.top - reach, bottom + reach);
  if (!mounted) return wanted;
  const needed = spanCrossing(offsets, view.top - margin, bottom + margin);
  const allowed = spanCrossing(offsets, view.top - reach - margin, bottom + reach + margin);
  const keeps =
    mounted.first <= needed.first &&
    mounted.last >= needed.last &&
    mounted.first >= allowed.first &&
    mounted.last <= allowed.last;
  return keeps ? mounted : wanted;
}

/**
 * The list of `count` bubbles as mounted runs (`spans`, which may overlap or touch) and the
 * spacers between them, in order, covering every bubble once.
 */
export function regionsOf(count: number, spans: readonly Span[]): Region[] {
  const runs = spans
    .map(({ first, last }) => ({ first: Math.max(first, 0), last: Math.min(last, count - 1) }))
    .filter(({ first, last }) => first <= last)
    .sort((a, b) => a.first - b.first);
  const regions: Region[] = [];
  let next = 0;
  for (const run of runs) {
    const previous = regions[regions.length - 1];
    if (previous?.mounted && run.first <= previous.last + 1) {
      previous.last = Math.max(previous.last, run.last);
    } else {
      if (run.first > next) regions.push({ first: next, last: run.first - 1, mounted: false });
      regions.push({ ...run, mounted: true });
    }
    next = regions[regions.length - 1]!.last + 1;
  }
  if (next < count) regions.push({ first: next, last: count - 1, mounted: false });
  return regions;
}
