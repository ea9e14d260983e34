import { useEffect, useRef, type RefObject } from 'react';

import type { SwipeDirection } from './cardMaths';

const DIRECTIONS: Record<string, SwipeDirection> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowDown: 'down',
};

// Where the arrows already mean something: typing, a slider, a list, a menu, a dialog.
const OWN_ARROWS =
  'input, textarea, [contenteditable], [role="slider"], [role="listbox"], [role="menu"], [role="dialog"], [role="tablist"]';

/**
 * Left answers no, right yes and down skips, while the Q&A tab is the screen shown: a tab in the
 * background or under a pushed screen lies in an inert frame.
 */
export function useAnswerKeys(
  tab: RefObject<unknown>,
  answer: (direction: SwipeDirection) => void,
) {
  const latest = useRef(answer);
  useEffect(() => {
    latest.current = answer;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = DIRECTIONS[event.key];
      if (!direction || event.defaultPrevented || event.repeat) return;
      const shown = tab.current as HTMLElement | null;
      if (!shown?.isConnected || shown.closest('[inert]')) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as Element | null;
      if (target?.closest?.(OWN_ARROWS) || document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current(direction);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [tab]);
}
