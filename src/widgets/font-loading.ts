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

import type { FontFamily } from './font-families';
import familyFiles from './font-files.json';

// Each weight is imported from its own entry so that the italics never reach the bundle. The
// bundler needs these imports written out; which family each draws is told once, in
// font-files.json, which the web fonts script reads too.
const PACKAGE_FILES: Record<string, number> = {
  Nunito_400Regular,
  Nunito_700Bold,
  Montserrat_100Thin,
  Montserrat_200ExtraLight,
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  Montserrat_900Black,
};

/** The package file, by name, that draws each family. */
export const FONT_FILE_NAMES: Record<FontFamily, string> = familyFiles;

/** The file in the app that draws `family`, if the table names one that is imported here. */
export function fontFileOf(family: FontFamily): number | undefined {
  return PACKAGE_FILES[FONT_FILE_NAMES[family]];
}

/** Registers the family from its file; settles once text can be drawn in it. */
export function loadFamily(family: FontFamily): Promise<unknown> {
  const file = fontFileOf(family);
  if (file === undefined) return Promise.reject(new Error(`No font file draws ${family}`));
  return Font.loadAsync({ [family]: file });
}
