import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT } from './theme';

/** Hides a person's picture once the user has skipped them: white, with a large cross. */
export function SkippedCover({
  crossSize,
  style,
}: {
  crossSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Skipped"
    >
      <Ionicons name="close" size={crossSize} color={ACCENT} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
