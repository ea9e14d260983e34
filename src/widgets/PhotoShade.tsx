import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { PHOTO_SHADE } from './photo-shade-steps';

const COLORS = PHOTO_SHADE as unknown as readonly [string, string, ...string[]];

/** Darkens a photo's top edge and its bottom, so that white text over it stays legible. */
export function PhotoShade() {
  return (
    <LinearGradient
      colors={COLORS}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="image-shade"
    />
  );
}
