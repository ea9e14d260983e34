import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PHOTO_SHADE } from './photo-shade-steps';

// A plain CSS gradient: the browser's gradient component measures every instance after it is
// drawn, and draws it again, to work out an angle that for top to bottom is always the same. A
// grid of photo cards paid for that on every card that scrolled into view.
const gradient = {
  backgroundImage: `linear-gradient(180deg, ${PHOTO_SHADE.join(', ')})`,
  // A CSS property that React Native for the web hands to the browser as it is; React Native's
  // style types do not know it.
} as ViewStyle;

/** Darkens a photo's top edge and its bottom, so that white text over it stays legible. */
export function PhotoShade() {
  return (
    <View style={[StyleSheet.absoluteFill, gradient]} pointerEvents="none" testID="image-shade" />
  );
}
