import { HEX_WHITE } from '../../../widgets/theme';

/** A colour by hue (degrees, 0 to 360), saturation and value (each 0 to 1). */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** Red, green and blue channels, each a whole number from 0 to 255. */
export type Rgb = [number, number, number];

/** The colour text the picker answers with when it has nothing better. */
export const WHITE = HEX_WHITE;

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The channels of a hue, saturation and value; out-of-range inputs are brought into range. */
export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const sat = clamp(s, 0, 1);
  const val = clamp(v, 0, 1);
  const chroma = val * sat;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const m = val - chroma;
  const sector = Math.floor(hue);
  const [r, g, b] =
    sector === 0
      ? [chroma, x, 0]
      : sector === 1
        ? [x, chroma, 0]
        : sector === 2
          ? [0, chroma, x]
          : sector === 3
            ? [0, x, chroma]
            : sector === 4
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [r, g, b].map((c) => Math.round((c + m) * 255)) as Rgb;
}

/** The hue, saturation and value of some channels; greys have hue 0. */
export function rgbToHsv([r, g, b]: Rgb): Hsv {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === rf) h = 60 * (((gf - bf) / delta + 6) % 6);
    else if (max === gf) h = 60 * ((bf - rf) / delta + 2);
    else h = 60 * ((rf - gf) / delta + 4);
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

/** "#" and six lower-case hexadecimal digits. */
export function rgbToColorText(rgb: Rgb): string {
  return `#${rgb.map((c) => clamp(Math.round(c), 0, 255).toString(16).padStart(2, '0')).join('')}`;
}

/** The channels of a colour text ("#" and six hexadecimal digits, either case), or null. */
export function parseColorText(text: unknown): Rgb | null {
  if (typeof text !== 'string' || !/^#[0-9a-f]{6}$/i.test(text)) return null;
  return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as Rgb;
}

export function hsvToColorText(hsv: Hsv): string {
  return rgbToColorText(hsvToRgb(hsv));
}

/** The hue, saturation and value of a colour text, or null when it is not one. */
export function colorTextToHsv(text: unknown): Hsv | null {
  const rgb = parseColorText(text);
  return rgb && rgbToHsv(rgb);
}

/** Where a drag that started at `start` and moved `displacement` leaves a handle on 0..max. */
export function dragTo(start: number, displacement: number, max: number): number {
  return clamp(start + displacement, 0, max);
}

/** The hue at position `p` down a bar `height` tall. */
export function hueAt(p: number, height: number): number {
  return height > 0 ? (clamp(p, 0, height) / height) * 360 : 0;
}

/** The position down a bar `height` tall that shows hue `h`. */
export function hueToPosition(h: number, height: number): number {
  return clamp((h / 360) * height, 0, height);
}

/** Saturation grows from the left edge of a square `side` wide to its right edge. */
export function saturationAt(x: number, side: number): number {
  return side > 0 ? clamp(x, 0, side) / side : 0;
}

/** Value falls from the top edge of a square `side` tall to its bottom edge. */
export function valueAt(y: number, side: number): number {
  return side > 0 ? 1 - clamp(y, 0, side) / side : 1;
}

export function saturationToX(s: number, side: number): number {
  return clamp(s, 0, 1) * side;
}

export function valueToY(v: number, side: number): number {
  return (1 - clamp(v, 0, 1)) * side;
}
