import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

/** The Montserrat family that draws each numeric weight. */
const FAMILY_BY_WEIGHT: Readonly<Record<string, string>> = {
  '100': 'MontserratThin',
  '200': 'MontserratExtraLight',
  '300': 'MontserratLight',
  '400': 'MontserratRegular',
  '500': 'MontserratMedium',
  '600': 'MontserratSemiBold',
  '700': 'MontserratBold',
  '800': 'MontserratExtraBold',
  '900': 'MontserratBlack',
};

const DEFAULT_FAMILY = 'MontserratRegular';

/** The family a style draws in: its own family if it names one, else the one for its weight. */
export function fontFamilyFor(style: TextStyle | undefined): string {
  if (style?.fontFamily) return style.fontFamily;
  const weight = style?.fontWeight;
  return (weight !== undefined && FAMILY_BY_WEIGHT[String(weight)]) || DEFAULT_FAMILY;
}

// Clearing the weight keeps the platform from synthesising a bold face over a family that
// already carries the weight.
const NO_WEIGHT: TextStyle = { fontWeight: undefined };

/**
 * The one text control of the app. Weights are drawn by choosing a Montserrat family, and text
 * is not selectable unless the caller asks for it.
 */
export function DefaultText({ style, selectable = false, ...rest }: TextProps) {
  const family = fontFamilyFor(StyleSheet.flatten(style));
  return (
    <Text selectable={selectable} {...rest} style={[{ fontFamily: family }, style, NO_WEIGHT]} />
  );
}
