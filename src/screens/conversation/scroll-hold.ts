// Where the browser's list of bubbles keeps its view as its content changes: at the bottom while
// the person is there, following each new message; elsewhere on the bubble at the top of the
// view, which is drawn at the same height whatever is added, drawn or measured above it. The
// browsers' own scroll anchoring (`overflow-anchor`) is not in all of them, and not in the same
// way, so the list turns it off and holds its view itself.

/** A mounted bubble, its top in the content's coordinates (from the top of the scrolled content). */
export interface PlacedBubble {
  key: string;
  top: number;
  height: number;
}

/** The scroll view as drawn. */
export interface ScrollLayout {
  /** How far the content is scrolled: the view's top in the content's coordinates. */
  scrollTop: number;
  viewHeight: number;
  contentHeight: number;
  /** The mounted bubbles, in the order of the page. */
  bubbles: readonly PlacedBubble[];
}

/** Where to scroll to, at once or smoothly. */
export interface ScrollMove {
  top: number;
  smooth: boolean;
}

/** Within this many pixels of the end, the view is at the bottom. */
export const AT_BOTTOM_SLACK = 2;

/** Moves smaller than this are rounding, not moves. */
const STILL = 0.5;

const maxTop = (layout: ScrollLayout) => Math.max(0, layout.contentHeight - layout.viewHeight);

export const isAtBottom = (layout: ScrollLayout) =>
  maxTop(layout) - layout.scrollTop <= AT_BOTTOM_SLACK;

/** The first bubble that reaches into the view, and how far below the view's top it starts. */
function anchorOf(layout: ScrollLayout): Anchor | null {
  const bubble = layout.bubbles.find((b) => b.top + b.height > layout.scrollTop);
  return bubble ? { key: bubble.key, offset: bubble.top - layout.scrollTop } : null;
}

interface Anchor {
  key: string;
  /** Where the view keeps the bubble's top: this far below its own top (negative: above). */
  offset: number;
}

/**
 * Keeps the view of one scrolled list. The list tells it of every scroll (`scrolled`) and, after
 * every change of its content, asks where to scroll to (`settle`).
 */
export class ScrollHold {
  /** Following the newest message. The list opens at the bottom. */
  private pinned = true;
  /** A smooth scroll to the bottom is on its way: its steps do not unpin the view. */
  private gliding = false;
  private anchor: Anchor | null = null;
  /** The scroll position last reported or asked for. */
  private lastTop = 0;

  get atBottom(): boolean {
    return this.pinned;
  }

  /** The view was scrolled, by the person or by a move: notes where it now is. */
  scrolled(layout: ScrollLayout): void {
    const atBottom = isAtBottom(layout);
    if (!this.gliding) this.pinned = atBottom;
    else if (atBottom) this.gliding = false;
    this.anchor = anchorOf(layout);
    this.lastTop = layout.scrollTop;
  }

  /** The person took the scrolling over (a wheel, a touch, a key): a glide on its way ends. */
  tookOver(): void {
    this.gliding = false;
  }

  /** Brings the newest message into view, smoothly when asked; null when it is there already. */
  toNewest(layout: ScrollLayout, smooth: boolean): ScrollMove | null {
    this.pinned = true;
    if (isAtBottom(layout)) return null;
    this.gliding = smooth;
    return this.moveTo(maxTop(layout), smooth);
  }

  /** The content changed under the view: where to scroll so that the view shows what it did. */
  settle(layout: ScrollLayout): ScrollMove | null {
    if (this.pinned) {
      const top = maxTop(layout);
      return Math.abs(top - layout.scrollTop) < STILL ? null : this.moveTo(top, this.gliding);
    }
    const anchor = this.anchor;
    const held = anchor && layout.bubbles.find((b) => b.key === anchor.key);
    if (!anchor || !held) {
      this.anchor = anchorOf(layout);
      this.lastTop = layout.scrollTop;
      return null;
    }
    // A scroll not reported yet (a key pressed just now, say) moved the bubble on the screen.
    if (Math.abs(layout.scrollTop - this.lastTop) >= 1) {
      anchor.offset -= layout.scrollTop - this.lastTop;
    }
    const top = Math.min(Math.max(held.top - anchor.offset, 0), maxTop(layout));
    if (Math.abs(top - layout.scrollTop) < STILL) {
      this.lastTop = layout.scrollTop;
      return null;
    }
    return this.moveTo(top, false);
  }

  private moveTo(top: number, smooth: boolean): ScrollMove {
    this.lastTop = top;
    return { top, smooth };
  }
}
