// Asks for more rows whenever the end of a list's content lies within a threshold of its view,
// judged again on every scroll, layout and content size change. The list's own end-reached event
// fires only on a scroll or a layout that comes after its last row is drawn, so a list that stops
// at the bottom, or whose rows do not fill the view, would otherwise wait for the next scroll.
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ScrollMetrics {
  /** How far the view is scrolled from the start of the content. */
  offset: number;
  /** The view's own length along the list. */
  visibleLength: number;
  /** The content's length along the list, rows not yet drawn included where known. */
  contentLength: number;
}

export const UNMEASURED: ScrollMetrics = { offset: 0, visibleLength: 0, contentLength: 0 };

/**
 * True when the content ends less than `threshold` visible lengths below the view. A view or
 * content that has not been measured yet is never near its end.
 */
export function isNearEnd(metrics: ScrollMetrics, threshold: number): boolean {
  const { offset, visibleLength, contentLength } = metrics;
  if (visibleLength <= 0 || contentLength <= 0) return false;
  return contentLength - visibleLength - offset <= threshold * visibleLength;
}

interface ListEvents {
  onScroll?: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null;
  onLayout?: ((event: LayoutChangeEvent) => void) | null;
  onContentSizeChange?: ((width: number, height: number) => void) | null;
}

/**
 * The scroll, layout and content size handlers for a list: each calls the caller's own handler,
 * then, soon after, `onNearEnd` when the content ends within `threshold` visible lengths of the view.
 * `onNearEnd` must itself ignore a call while the next rows are coming or after the last ones.
 * `reset` forgets the measurements, for when the list is taken away and drawn anew.
 */
export function useEndWatch(
  { onScroll, onLayout, onContentSizeChange }: ListEvents,
  {
    horizontal,
    threshold,
    onNearEnd,
  }: { horizontal: boolean; threshold: number; onNearEnd: () => void },
) {
  const metrics = useRef<ScrollMetrics>(UNMEASURED);
  // Called in a task of its own after the event, once however many events came meanwhile: what
  // the call draws would otherwise be drawn inside a scroll event and hold up the scroll's frame.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  const check = (next: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...next };
    if (pending.current !== null || !isNearEnd(metrics.current, threshold)) return;
    pending.current = setTimeout(() => {
      pending.current = null;
      onNearEnd();
    }, 0);
  };
  const along = (size: { width: number; height: number }) =>
    horizontal ? size.width : size.height;

  return {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      onScroll?.(event);
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      check({
        offset: horizontal ? contentOffset.x : contentOffset.y,
        visibleLength: along(layoutMeasurement),
        contentLength: along(contentSize),
      });
    },
    onLayout(event: LayoutChangeEvent) {
      onLayout?.(event);
      check({ visibleLength: along(event.nativeEvent.layout) });
    },
    onContentSizeChange(width: number, height: number) {
      onContentSizeChange?.(width, height);
      check({ contentLength: along({ width, height }) });
    },
    reset: useCallback(() => {
      metrics.current = UNMEASURED;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    }, []),
  };
}
