import { useEffect, useRef, type RefObject } from 'react';

// A screen that is shown takes the keyboard focus when the focus would otherwise be lost (on the
// page's body, or in a screen now covered), and gives it back on return: to the control that last
// held it there, else to the screen's heading, else to the screen itself. A press on a tab keeps
// the focus on the tab. Frames nest (a tab inside the home screen): the innermost shown one acts.

const SHOWN = '[data-screen-frame="shown"]';

export function screenFrameMark(shown: boolean): object {
  return { dataSet: { screenFrame: shown ? 'shown' : 'hidden' } };
}

/** Whether the keyboard focus is nowhere a person could see it: the body, or a covered part. */
export function focusIsLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || !active.isConnected || !!active.closest('[inert]');
}

function focusAt(target: HTMLElement) {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

export function useScreenFocus(frame: RefObject<unknown>, shown: boolean): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = frame.current as HTMLElement | null;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      last.current = event.target as HTMLElement;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [frame]);

  useEffect(() => {
    const element = frame.current as HTMLElement | null;
    if (!shown || !element) return;
    // After the screen is drawn: fields that focus themselves come first, nested frames mark.
    const timer = setTimeout(() => {
      if (element.querySelector(SHOWN) || !focusIsLost()) return;
      const previous = last.current;
      if (previous?.isConnected && element.contains(previous) && !previous.closest('[inert]')) {
        previous.focus({ preventScroll: true });
        return;
      }
      focusAt(element.querySelector<HTMLElement>('[role="heading"]') ?? element);
    }, 50);
    return () => clearTimeout(timer);
  }, [frame, shown]);
}
