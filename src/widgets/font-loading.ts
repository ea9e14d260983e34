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

// Each weight is imported from its own entry so that the italics never reach the bundle.

/** The file in the app that draws each family. */
export const FONT_FILES: Record<FontFamily, number> = {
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
};

/** Registers the family from its file; settles once text can be drawn in it. */
export function loadFamily(family: FontFamily): Promise<unknown> {
  return Font.loadAsync({ [family]: FONT_FILES[family] });
}
