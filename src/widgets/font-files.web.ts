import type { FontFamily } from './fonts';

// A browser fetches fonts over the network, so it gets WOFF2 copies of the phones' files (under a
// third of their size), served from public/fonts. `npm run fonts:web` makes them from the font
// packages, and index.html preloads the families the first screen draws, so that they arrive
// beside the app's code instead of after it. Each name is the phones' file's name.

/** Every font family the app's styles name, with the address of the file that draws it. */
export const FONT_FILES: Record<FontFamily, string> = {
  Trueno: '/fonts/Nunito_400Regular.woff2',
  TruenoBold: '/fonts/Nunito_700Bold.woff2',
  MontserratThin: '/fonts/Montserrat_100Thin.woff2',
  MontserratExtraLight: '/fonts/Montserrat_200ExtraLight.woff2',
  MontserratLight: '/fonts/Montserrat_300Light.woff2',
  MontserratRegular: '/fonts/Montserrat_400Regular.woff2',
  MontserratMedium: '/fonts/Montserrat_500Medium.woff2',
  MontserratSemiBold: '/fonts/Montserrat_600SemiBold.woff2',
  MontserratBold: '/fonts/Montserrat_700Bold.woff2',
  MontserratExtraBold: '/fonts/Montserrat_800ExtraBold.woff2',
  MontserratBlack: '/fonts/Montserrat_900Black.woff2',
};
