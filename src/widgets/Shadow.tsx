import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// Fully transparent black rather than "transparent", so no grey band appears mid-fade.
const COLORS = ['rgba(0, 0, 0, 0.08)', 'rgba(0, 0, 0, 0)'] as const;

/** A soft shade placed under a floating bar to suggest its shadow. */
export function Shadow({ style }: { style?: StyleProp<ViewStyle> }) {
  return <LinearGradient colors={COLORS} style={[styles.strip, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  strip: {
    height: 10,
    alignSelf: 'stretch',
  },
});
