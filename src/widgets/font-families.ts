/** Every font family the app's styles name. */
export const FONT_FAMILIES = [
  'Trueno',
  'TruenoBold',
  'MontserratThin',
  'MontserratExtraLight',
  'MontserratLight',
  'MontserratRegular',
  'MontserratMedium',
  'MontserratSemiBold',
  'MontserratBold',
  'MontserratExtraBold',
  'MontserratBlack',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];
