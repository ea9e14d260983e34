import type { FontFamily } from './font-families';

// The page declares every family (public/index.html) in WOFF2 pieces of the phones' files,
// served from public/fonts: `npm run fonts:web` makes them. Each piece covers a range of
// characters and loads when text first draws one of them or when it is asked for; the page itself
// asks for the first screen's Latin pieces while the app's code downloads. Here a family is only
// ever asked for, and only for the piece with the app's own letters: the others follow the text.

const LETTER_A = 0x41;

/** Whether a face's `unicode-range` ("U+0-FF, U+131, U+4??") covers the character. */
export function rangeCovers(unicodeRange: string, codePoint: number): boolean {
  return unicodeRange.split(',').some((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const low = parseInt(from.replace(/\?/g, '0'), 16);
    const high = parseInt(to.replace(/\?/g, 'F'), 16);
    return codePoint >= low && codePoint <= high;
  });
}

/** Loads the page's face of the family for Latin text; settles once text can be drawn in it. */
export async function loadFamily(family: FontFamily): Promise<unknown> {
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["'](.*)["']$/, '$1') === family) faces.push(face);
  });
  if (faces.length === 0) throw new Error(`The page declares no face for ${family}`);
  const latin = faces.filter((face) => rangeCovers(face.unicodeRange, LETTER_A));
  const loaded = await Promise.all((latin.length > 0 ? latin : faces).map((face) => face.load()));
  return loaded[0];
}
