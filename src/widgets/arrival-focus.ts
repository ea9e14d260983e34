import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader to `target` when it comes to the fore (the next card once one is
 * answered), so that its user does not have to look for it. Nothing moves on the first display.
 */
export function useArrivalFocus(target: RefObject<unknown>, arrived: boolean): void {
  const before = useRef(arrived);
  useEffect(() => {
    const came = arrived && !before.current;
    before.current = arrived;
    if (!came) return;
    let cancelled = false;
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      const view = target.current as HostInstance | null;
      if (on && !cancelled && view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
    });
    return () => {
      cancelled = true;
    };
  }, [arrived, target]);
}
