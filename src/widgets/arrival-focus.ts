import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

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
      const node = on && !cancelled ? findNodeHandle(target.current as never) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    });
    return () => {
      cancelled = true;
    };
  }, [arrived, target]);
}
