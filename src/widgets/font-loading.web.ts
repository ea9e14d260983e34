import type { FontFamily } from './font-families';

// The page declares a face for every family (public/index.html), with WOFF2 copies of the
// phones' files (under a third of their size) served from public/fonts: `npm run fonts:web` makes
// them. A face loads when text first uses it or when it is asked to, and the page itself asks
// for the first screen's faces while the app's code downloads, so that they are fetched and
// unpacked before the code runs. Here a family is only ever asked for.

/** Loads the page's face of the family; settles once text can be drawn in it. */
export async function loadFamily(family: FontFamily): Promise<unknown> {
  let face: FontFace | undefined;
  document.fonts.forEach((candidate) => {
    if (!face && candidate.family.replace(/^["'](.*)["']$/, '$1') === family) face = candidate;
  });
  if (!face) throw new Error(`The page declares no face for ${family}`);
  return face.load();
}
