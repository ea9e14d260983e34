/*
 * Runs a popup's keyboard through three effects: one keeps the latest onClose in a ref, one
 * handles keys while the popup is open, and one moves the focus into the panel. The last two look
 * the controls up afresh each time, so rows that arrive late are included.
 */
import { useEffect, useRef } from 'react';

import type { PopupFocusOptions } from './popup-focus';

export type { PopupFocusOptions } from './popup-focus';

const OWN_ARROWS = '[role="slider"], input, textarea';
const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function controlsOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true',
  );
}

export function usePopupFocus({
  open,
  onClose,
  panel,
  contentKey,
  initialFocus,
}: PopupFocusOptions): void {
  const close = useRef(onClose);
  // Updated after every render, so the key listener calls the current onClose without depending on
  // it; as a dependency, each new function would rerun that effect and hand the focus back.
  useEffect(() => {
    close.current = onClose;
  });

  // Open: remember where the focus was, keep the keys inside, and give the focus back on close.
  useEffect(() => {
    if (!open) return;
    const returnTo = document.activeElement as HTMLElement | null;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = panel.current as HTMLElement | null;
      if (!element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      const moves: Record<string, number> = {
        ArrowDown: 1,
        ArrowUp: -1,
        Tab: event.shiftKey ? -1 : 1,
      };
      const step = moves[event.key];
      if (step === undefined) return;
      // A slider or a field keeps its own arrows.
      const target = event.target as Element | null;
      if (event.key !== 'Tab' && target?.closest?.(OWN_ARROWS)) return;
      const controls = controlsOf(element);
      if (controls.length === 0) return;
      event.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      // With three controls, Tab from index 2 gives 3, which wraps to 0; a step back from 0 gives
      // -1, which wraps to 2.
      const next = at === -1 ? (step > 0 ? 0 : controls.length - 1) : at + step;
      controls[(next + controls.length) % controls.length]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [open, panel]);

  // The first control takes the focus, also when the controls arrive after the panel.
  useEffect(() => {
    if (!open) return;
    const element = panel.current as HTMLElement | null;
    const focused = document.activeElement;
    // Focus already on a control inside stays there, so a contentKey change does not pull it away.
    if (!element || (focused !== element && element.contains(focused))) return;
    const chosen = initialFocus?.current as HTMLElement | null | undefined;
    const [first] = controlsOf(element);
    (chosen && element.contains(chosen) ? chosen : (first ?? element)).focus();
  }, [open, panel, contentKey, initialFocus]);
}
