import * as Font from 'expo-font';

import { log } from '../core/log';
import { withTimeout } from '../core/util';
import { FONT_FILES } from './font-files';

/** Every font family the app's styles name, with the file that draws it. */
export const FONT_MAP = FONT_FILES;

export type FontFamily = keyof typeof FONT_MAP;

/** A family that has not loaded by then is given up on, so that start-up always ends. */
export const FONT_LOAD_TIMEOUT_MS = 15000;

/**
 * Registers `families` (by default every family in `FONT_MAP`). Always resolves: a family that
 * fails or takes too long is written to the log as a warning, and its text falls back to the
 * platform's face.
 */
export async function loadFonts(
  families: readonly FontFamily[] = Object.keys(FONT_MAP) as FontFamily[],
): Promise<void> {
  await Promise.all(
    families.map(async (family) => {
      try {
        const outcome = await withTimeout(FONT_LOAD_TIMEOUT_MS, () =>
          Font.loadAsync({ [family]: FONT_MAP[family] }),
        );
        if (outcome === 'timeout') log.warn(`Font ${family} did not load in time`);
      } catch (error) {
        log.warn(`Font ${family} could not be loaded`, error);
      }
    }),
  );
}
