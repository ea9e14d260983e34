import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { ACCENT, GREY_40 } from '../../widgets/theme';
import { spacePresses } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';

export interface CheckChipProps {
  label: string;
  /** The state when the chip is first shown. */
  initialCheckedState?: boolean;
  /** Called with the new state after each press. */
  onChange?(checked: boolean): void;
}

/** A toggle chip: a pale violet face with an accent label when checked, struck through when not. */
export function CheckChip({ label, initialCheckedState = false, onChange }: CheckChipProps) {
  const [checked, setChecked] = useState(initialCheckedState);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChange?.(next);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={toggle}
      {...spacePresses(toggle)}
      style={[styles.chip, checked ? styles.checkedChip : styles.uncheckedChip]}
    >
      <DefaultText style={[styles.label, checked ? styles.checkedLabel : styles.uncheckedLabel]}>
        {label}
      </DefaultText>
    </Pressable>
  );
}

/** Lays chips out in centred rows that wrap; `style` is merged over that. */
export function CheckChips({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.chips, style]} />;
}

// A shade paler than the send button's violet, so that the accent label reads at 4.5:1.
export const CHECKED_CHIP_FACE = 'rgb(232, 212, 255)';

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: {
    borderRadius: 999,
    borderWidth: 3,
    borderColor: 'white',
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  checkedChip: { backgroundColor: CHECKED_CHIP_FACE },
  uncheckedChip: { backgroundColor: 'white' },
  label: { fontSize: 14, fontWeight: '500' },
  checkedLabel: { color: ACCENT, textDecorationLine: 'none' },
  uncheckedLabel: { color: GREY_40, textDecorationLine: 'line-through' },
});
