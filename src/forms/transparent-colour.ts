// Gradients that fade a colour out need that colour with no opacity: "transparent" alone is
// transparent black, which greys the middle of the fade on some platforms.

import { rgbOf } from './readable-colour';

/** `colour` with zero opacity, for "#rgb", "#rrggbb", "rgb(…)" and a few names; else "transparent". */
export function transparentOf(colour: string): string {
  const rgb = rgbOf(colour);
  return rgb ? `rgba(${rgb.join(', ')}, 0)` : 'transparent';
}
