import { log } from '../core/log';
import { withTimeout } from '../core/util';
import { FONT_FAMILIES, type FontFamily } from './font-families';
import { loadFamily } from './font-loading';

export { FONT_FAMILIES, type FontFamily } from './font-families';

/** A family that has not loaded by then is given up on, so that start-up always ends. */
export const FONT_LOAD_TIMEOUT_MS = 15000;

/**
 * Loads `families` (by default every family the styles name). Always resolves: a family that
 * fails or takes too long is written to the log as a warning, and its text falls back to the
 * platform's face.
 */
export async function loadFonts(families: readonly FontFamily[] = FONT_FAMILIES): Promise<void> {
  await Promise.all(
    families.map(async (family) => {
      try {
        const outcome = await withTimeout(FONT_LOAD_TIMEOUT_MS, () => loadFamily(family));
        if (outcome === 'timeout') log.warn(`Font ${family} did not load in time`);
      } catch (error) {
        log.warn(`Font ${family} could not be loaded`, error);
      }
    }),
  );
}
