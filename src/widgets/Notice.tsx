import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { accentAt } from './theme';

export interface NoticeProps {
  /** Makes the whole notice a button. */
  onPress?: () => void;
  /** Merged last into the tinted box. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box tinted with the accent colour for a short message, pressable when given `onPress`. */
export function Notice({ onPress, style, children }: NoticeProps) {
  const box = <View style={[styles.box, style]}>{children}</View>;
  if (!onPress) return <View style={styles.container}>{box}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.container}>
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
  },
  box: {
    backgroundColor: accentAt(0.1),
    padding: 15,
    borderRadius: 10,
    marginHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
