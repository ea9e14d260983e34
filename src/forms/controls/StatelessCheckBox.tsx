/*
 * A controlled check box: one pressable row holds the box and its optional label, so a press on
 * either runs the same `toggle`, which hands the opposite value to the owner. The tick, the fill
 * and the state told to screen readers all come from `value`, and change only when the owner
 * renders it anew.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { spacePresses } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';

export interface StatelessCheckBoxProps {
  value: boolean;
  /** Called with the opposite of `value`; the box shows whatever its owner gives it back. */
  onValueChange(value: boolean): void;
  label?: string;
  labelPosition?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
}

/** A check box and its label; pressing either toggles. It holds no state of its own. */
export function StatelessCheckBox({
  value,
  onValueChange,
  label,
  labelPosition = 'right',
  style,
}: StatelessCheckBoxProps) {
  // Null for a missing or empty label; otherwise `labelPosition` decides on which side of the box
  // it is placed.
  const text = label ? <DefaultText style={styles.label}>{label}</DefaultText> : null;
  // Negates the `value` of this render, so two calls before the owner answers both ask for the
  // same thing.
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      onPress={toggle}
      {...spacePresses(toggle)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      hitSlop={6}
      style={[styles.row, style]}
    >
      {labelPosition === 'left' && text}
      <View style={[styles.box, value && styles.checked]}>
        {value && <Ionicons name="checkmark" size={16} color="white" />}
      </View>
      {labelPosition === 'right' && text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  checked: { backgroundColor: ACCENT },
  label: { fontSize: 14, color: 'black' },
});
