import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { withPlatformFallback } from './font-plan';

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

/**
 * The one text control of the app. Weights are drawn by choosing a Montserrat family, and text
 * is not selectable unless the caller asks for it.
 */
export function DefaultText({ style, selectable = false, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  // The weight is dropped, not overridden: the browser build ignores an undefined override, and
  // any weight left would make the platform synthesise a bold face over the chosen family.
  const { fontWeight, ...withoutWeight } = flat;
  return (
    <Text
      selectable={selectable}
      {...rest}
      style={{ ...withoutWeight, fontFamily: withPlatformFallback(fontFamilyFor(flat)) }}
    />
  );
}
