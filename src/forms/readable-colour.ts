// Texts drawn on a screen whose background the host chooses (the accent of the welcome flow, the
// white of the profile's settings) take the first of their colours that reads on it.

const NAMED: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  red: [255, 0, 0],
};

/** The red, green and blue of "#rgb", "#rrggbb", "rgb(…)"/"rgba(…)" or a few names; else null. */
export function rgbOf(colour: string): [number, number, number] | null {
  const named = NAMED[colour.toLowerCase()];
  if (named) return named;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const hex = short ? short.slice(1).map((d) => d + d) : long?.slice(1);
  if (hex) return hex.map((h) => parseInt(h, 16)) as [number, number, number];
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(colour);
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3])] : null;
}

/** Relative luminance, as WCAG 2.1 defines it. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours (1 to 21); null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  if (!x || !y) return null;
  const [p, q] = [luminance(x), luminance(y)];
  return (Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05);
}

/** The contrast that body-sized text needs (WCAG 2.1 AA). */
export const READABLE_CONTRAST = 4.5;

/**
 * The first of `colours` that reads on `background` at 4.5:1, else the one with the most contrast.
 * A background that cannot be read keeps the first colour.
 */
export function readableOn(background: string, colours: readonly [string, ...string[]]): string {
  let best = colours[0];
  let bestRatio = 0;
  for (const colour of colours) {
    const ratio = contrastRatio(colour, background);
    if (ratio === null) return colours[0];
    if (ratio >= READABLE_CONTRAST) return colour;
    if (ratio > bestRatio) [best, bestRatio] = [colour, ratio];
  }
  return best;
}

/**
 * The first of `opacities` at which `colour`, drawn faded over `background`, still reads at 4.5:1,
 * else the last. A colour or background that cannot be read keeps the first opacity.
 */
export function readableOpacity(
  colour: string,
  background: string,
  opacities: readonly number[],
): number {
  const [front, back] = [rgbOf(colour), rgbOf(background)];
  const first = opacities[0] ?? 1;
  if (!front || !back) return first;
  for (const opacity of opacities) {
    const [r, g, b] = front.map((c, i) => Math.round(c * opacity + (back[i] ?? 0) * (1 - opacity)));
    const ratio = contrastRatio(`rgb(${r}, ${g}, ${b})`, background) ?? 0;
    if (ratio >= READABLE_CONTRAST) return opacity;
  }
  return opacities[opacities.length - 1] ?? first;
}
