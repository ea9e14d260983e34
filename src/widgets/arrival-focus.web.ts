import { useEffect, useRef, type RefObject } from 'react';

import { focusIsLost } from './screen-focus.web';

/**
 * The keyboard focus follows to `target` when it comes to the fore, if the focus was lost with
 * what went before it (the answered card flying off). Focus that is elsewhere, on a button that
 * answered, stays where it is.
 */
export function useArrivalFocus(target: RefObject<unknown>, arrived: boolean): void {
  const before = useRef(arrived);
  useEffect(() => {
    const came = arrived && !before.current;
    before.current = arrived;
    if (!came) return;
    const timer = setTimeout(() => {
      const element = target.current as HTMLElement | null;
      if (!element?.isConnected || !focusIsLost()) return;
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }, 50);
    return () => clearTimeout(timer);
  }, [arrived, target]);
}
