import { addPageStyle } from '../widgets/page-style.web';
import { ACCENT } from '../widgets/theme';

/**
 * The ring drawn inside whatever the keyboard has focused, so that no clipping parent hides it:
 * the accent, and a white band within it that shows on the accent's own colour.
 */
export const FOCUS_RING_CSS = `:focus-visible {
  outline: 3px solid ${ACCENT} !important;
  outline-offset: -3px;
  box-shadow: inset 0 0 0 5px white;
}`;

/**
 * Makes the keyboard focus plain to see: the browser's own thin ring is lost on photos and on
 * the accent colour. A mouse or a finger leaves no ring (:focus-visible).
 */
export function showFocusRing(): void {
  addPageStyle('focus-ring', FOCUS_RING_CSS);
}
