// Gradients that fade a colour out need that colour with no opacity: "transparent" alone is
// transparent black, which greys the middle of the fade on some platforms.

const NAMED: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
};

/** `colour` with zero opacity, for "#rgb", "#rrggbb", "white" and "black"; else "transparent". */
export function transparentOf(colour: string): string {
  const named = NAMED[colour.toLowerCase()];
  if (named) return `rgba(${named.join(', ')}, 0)`;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = short ? short.slice(1).map((d) => d + d) : long?.slice(1);
  if (!parts) return 'transparent';
  return `rgba(${parts.map((hex) => parseInt(hex, 16)).join(', ')}, 0)`;
}
