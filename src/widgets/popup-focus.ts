import type { RefObject } from 'react';

export interface PopupFocusOptions {
  /** Whether the popup is shown. */
  open: boolean;
  /** Closes the popup; called on Escape. */
  onClose: () => void;
  /** The popup's panel. */
  panel: RefObject<unknown>;
  /** Changes when the popup's controls do (placeholders replaced by rows), to focus the first. */
  contentKey?: unknown;
  /** The control that takes the focus first (a list's chosen item); the first one otherwise. */
  initialFocus?: RefObject<unknown>;
}

/**
 * Keyboard behaviour of a popup drawn over a screen (a menu): on the web it takes the focus to
 * its first control, keeps Tab and the arrow keys among its controls, closes on Escape and gives
 * the focus back to where it was. Phones have no such keys; their screen readers walk the popup
 * as drawn.
 */
export function usePopupFocus(_options: PopupFocusOptions): void {}
