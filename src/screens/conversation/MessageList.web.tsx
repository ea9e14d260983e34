// Browser: the page holds the bubbles oldest first, in the order they are drawn top to bottom, so
// a screen reader, the Tab key and a selection go through the conversation as it was written. An
// inverted list, a transform of the page's order, would give them newest first.
//
// A plain scroll view over a window of the bubbles: those within a few screens of the view are
// mounted, each run of the others is a spacer as tall. Older pages come in above the view, and
// bubbles drawn for the first time are rarely as tall as estimated, so the view is held on the
// bubble at its top as they do (ScrollHold), and on the bottom while the person is there.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MessageRecord } from '../../chat/xmpp';
import { keysOf } from './bubble-keys';
import {
  INITIAL_BUBBLES,
  SCROLL_TO_NEWEST_DELAY_MS,
  TOP_THRESHOLD,
  type MessageListProps,
} from './message-list-common';
import { BubbleHeights, nextWindow, regionsOf, type Span } from './message-window';
import { ScrollHold, type PlacedBubble, type ScrollLayout, type ScrollMove } from './scroll-hold';
import { SpeechBubble } from './SpeechBubble';

/** Screens' worth of bubbles mounted above and below the view: two on each side, as on phones. */
const REACH_SCREENS = 2;
/** The window moves once the view comes within a screen of its edge. */
const MARGIN_SCREENS = 1;
/** The height of one line's bubble, assumed until a bubble has been drawn. */
const FIRST_ESTIMATE = 44;
/** The column's own space above the first bubble. */
const PADDING = 10;

/** The element behind a view of the web kit. */
const elementOf = (view: unknown) => view as HTMLElement | null;

/**
 * The mounted bubbles, by the keys of the oldest and the newest (null: the newest, whichever it
 * is), so that they stay the same bubbles as pages come in above them and messages below.
 */
interface MountedKeys {
  from: string;
  to: string | null;
}

function spanOf(mounted: MountedKeys, indexOf: Map<string, number>, count: number): Span {
  const first = indexOf.get(mounted.from) ?? Math.max(0, count - INITIAL_BUBBLES);
  const last = mounted.to === null ? count - 1 : (indexOf.get(mounted.to) ?? count - 1);
  return { first: Math.min(first, last), last };
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/** The bubbles of a conversation, newest at the bottom, older pages loaded at the top. */
export function MessageList({ messages, loadOlder, otherName }: MessageListProps) {
  const scroller = useRef<ScrollView>(null);
  const column = useRef<View>(null);
  const [cells] = useState(() => new Map<string, HTMLElement>());
  const [heights] = useState(() => new BubbleHeights(FIRST_ESTIMATE));
  const [hold] = useState(() => new ScrollHold());

  const keys = useMemo(() => keysOf(messages), [messages]);
  const indexOf = useMemo(() => new Map(keys.map((key, i) => [key, i])), [keys]);
  const [mounted, setMounted] = useState<MountedKeys>(() => ({
    from: keys[Math.max(0, keys.length - INITIAL_BUBBLES)]!,
    to: null,
  }));
  // A focused bubble stays mounted, so that the focus is not lost when the view moves away.
  const [focused, setFocused] = useState<string | null>(null);

  const span = spanOf(mounted, indexOf, keys.length);
  const focusedAt = focused === null ? undefined : indexOf.get(focused);
  const regions = regionsOf(
    keys.length,
    focusedAt === undefined ? [span] : [span, { first: focusedAt, last: focusedAt }],
  );
  const offsets = heights.offsets(keys);

  const register = useCallback(
    (key: string, element: HTMLElement | null) => {
      if (element) cells.set(key, element);
      else cells.delete(key);
    },
    [cells],
  );

  // What the listeners below work from: this drawing's.
  const drawn = useRef({ keys, indexOf, span, regions, loadOlder });
  useLayoutEffect(() => {
    drawn.current = { keys, indexOf, span, regions, loadOlder };
  });

  /** The scroll view as drawn, with the mounted bubbles measured. */
  const measure = useCallback((): ScrollLayout | null => {
    const outer = elementOf(scroller.current?.getScrollableNode());
    const inner = elementOf(column.current);
    if (!outer || !inner || outer.clientHeight === 0) return null;
    const origin = inner.getBoundingClientRect();
    const bubbles: PlacedBubble[] = [];
    for (const region of drawn.current.regions) {
      if (!region.mounted) continue;
      for (let i = region.first; i <= region.last; i++) {
        const key = drawn.current.keys[i]!;
        const box = cells.get(key)?.getBoundingClientRect();
        if (!box) continue;
        heights.note(key, box.height);
        bubbles.push({ key, top: box.top - origin.top, height: box.height });
      }
    }
    return {
      scrollTop: outer.getBoundingClientRect().top - origin.top,
      viewHeight: outer.clientHeight,
      contentHeight: origin.height,
      bubbles,
    };
  }, [cells, heights]);

  const move = useCallback((to: ScrollMove | null) => {
    if (to) scroller.current?.scrollTo({ y: to.top, animated: to.smooth });
  }, []);

  // Asked once each time the top is reached with the oldest bubble drawn, and again when a page
  // has come or the person has left the top and come back.
  const askedAt = useRef(-1);
  /** Mounts the bubbles near the view, and asks for older ones at the top. */
  const follow = useCallback(
    (layout: ScrollLayout) => {
      const { keys, indexOf, span, loadOlder } = drawn.current;
      // The heights as now measured, lined up with the page on the bubble at the view's top: the
      // spacers were drawn from the estimates of their time.
      const offsets = heights.offsets(keys);
      const placed =
        layout.bubbles.find((b) => b.top + b.height > layout.scrollTop) ?? layout.bubbles[0];
      const shift = placed ? offsets[indexOf.get(placed.key)!]! - placed.top : -PADDING;
      const view = { top: layout.scrollTop + shift, height: layout.viewHeight };
      const rule = {
        reach: REACH_SCREENS * layout.viewHeight,
        margin: MARGIN_SCREENS * layout.viewHeight,
      };
      const next = nextWindow(offsets, view, span, rule);
      if (next.first !== span.first || next.last !== span.last) {
        const newest = next.last === keys.length - 1;
        setMounted({ from: keys[next.first]!, to: newest ? null : keys[next.last]! });
      }
      const atTop = span.first === 0 && layout.scrollTop <= TOP_THRESHOLD * layout.viewHeight;
      if (!atTop) askedAt.current = -1;
      else if (askedAt.current !== keys.length) {
        askedAt.current = keys.length;
        loadOlder();
      }
    },
    [heights],
  );

  /** After a change of the content: the view put back, then the window brought up to date. */
  const settle = useCallback(() => {
    const layout = measure();
    if (!layout) return;
    const to = hold.settle(layout);
    move(to);
    follow(to && !to.smooth ? { ...layout, scrollTop: to.top } : layout);
  }, [measure, hold, move, follow]);

  // Every drawing of the list, before the browser paints it.
  useLayoutEffect(settle);

  // The person's scrolling, sizes that change without a drawing (a bubble showing its time, a
  // font arriving, the window's size), and where the focus is.
  useEffect(() => {
    const outer = elementOf(scroller.current?.getScrollableNode());
    const inner = elementOf(column.current);
    if (!outer || !inner) return;
    outer.style.overflowAnchor = 'none';
    const onScroll = () => {
      const layout = measure();
      if (!layout) return;
      hold.scrolled(layout);
      follow(layout);
    };
    const tookOver = () => hold.tookOver();
    const keyOf = (target: EventTarget | null) => {
      for (const [key, cell] of cells) if (cell.contains(target as Node)) return key;
      return null;
    };
    const onFocusIn = (event: FocusEvent) => setFocused(keyOf(event.target));
    const onFocusOut = (event: FocusEvent) => {
      if (keyOf(event.relatedTarget) === null) setFocused(null);
    };
    const resized = new ResizeObserver(settle);
    resized.observe(outer);
    resized.observe(inner);
    const takeovers = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    outer.addEventListener('scroll', onScroll, { passive: true });
    for (const name of takeovers) outer.addEventListener(name, tookOver, { passive: true });
    outer.addEventListener('focusin', onFocusIn);
    outer.addEventListener('focusout', onFocusOut);
    return () => {
      resized.disconnect();
      outer.removeEventListener('scroll', onScroll);
      for (const name of takeovers) outer.removeEventListener(name, tookOver);
      outer.removeEventListener('focusin', onFocusIn);
      outer.removeEventListener('focusout', onFocusOut);
    };
  }, [cells, hold, measure, follow, settle]);

  // The newest message is scrolled into view whenever it changes; at the bottom the view has
  // followed it already.
  const newest = keys[keys.length - 1];
  useEffect(() => {
    if (newest === undefined) return;
    const timer = setTimeout(() => {
      const layout = measure();
      if (layout) move(hold.toNewest(layout, !reducedMotion()));
    }, SCROLL_TO_NEWEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [newest, measure, hold, move]);

  return (
    <ScrollView ref={scroller} testID="messages">
      <View ref={column} style={styles.bubbles}>
        {regions.map((region) =>
          region.mounted ? (
            messages
              .slice(region.first, region.last + 1)
              .map((message, i) => (
                <Bubble
                  key={keys[region.first + i]}
                  cellKey={keys[region.first + i]!}
                  message={message}
                  otherName={otherName}
                  register={register}
                />
              ))
          ) : (
            <View
              key={`spacer-${region.first}`}
              style={{ height: offsets[region.last + 1]! - offsets[region.first]! }}
            />
          ),
        )}
      </View>
    </ScrollView>
  );
}

interface BubbleProps {
  cellKey: string;
  message: MessageRecord;
  otherName: string;
  register: (key: string, element: HTMLElement | null) => void;
}

/** One mounted bubble, drawn again only when its message or the name changes. */
const Bubble = memo(function Bubble({ cellKey, message, otherName, register }: BubbleProps) {
  const ref = useCallback(
    (view: View | null) => register(cellKey, elementOf(view)),
    [cellKey, register],
  );
  return (
    <View ref={ref}>
      <SpeechBubble
        text={message.text}
        fromCurrentUser={message.fromCurrentUser}
        otherName={otherName}
        timestamp={message.timestamp}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bubbles: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingVertical: PADDING,
  },
});
