import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_200ExtraLight } from '@expo-google-fonts/montserrat/200ExtraLight';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import * as Font from 'expo-font';

import { log } from '../core/log';
import { withTimeout } from '../core/util';

// Each weight is imported from its own entry so that the italics never reach the bundle.

/** Every font family the app's styles name, with the file that draws it. */
export const FONT_MAP = {
  Trueno: Nunito_400Regular,
  TruenoBold: Nunito_700Bold,
  MontserratThin: Montserrat_100Thin,
  MontserratExtraLight: Montserrat_200ExtraLight,
  MontserratLight: Montserrat_300Light,
  MontserratRegular: Montserrat_400Regular,
  MontserratMedium: Montserrat_500Medium,
  MontserratSemiBold: Montserrat_600SemiBold,
  MontserratBold: Montserrat_700Bold,
  MontserratExtraBold: Montserrat_800ExtraBold,
  MontserratBlack: Montserrat_900Black,
} as const;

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
