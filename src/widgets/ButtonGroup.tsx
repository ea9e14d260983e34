import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ACCENT, GREY_20 } from './theme';
import { spacePresses } from './a11y';
import { DefaultText } from './DefaultText';

export interface ButtonGroupProps {
  /** One button per label, left to right. */
  buttons: readonly string[];
  selectedIndex: number;
  /** Called with the index of the pressed button. */
  onPress: (index: number) => void;
  /** The smaller form, for a choice that sits under a main one. */
  secondary?: boolean;
  /** Laid over the bar's own style. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Laid over the labels' own style. */
  textStyle?: StyleProp<TextStyle>;
}

/** A row of mutually exclusive buttons on a light grey bar; the selected one is tinted. */
export function ButtonGroup({
  buttons,
  selectedIndex,
  onPress,
  secondary = false,
  containerStyle,
  textStyle,
}: ButtonGroupProps) {
  const form = secondary ? secondaryForm : primaryForm;
  return (
    <View style={[styles.bar, form.bar, containerStyle]} accessibilityRole="tablist">
      {buttons.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            onPress={() => onPress(index)}
            {...spacePresses(() => onPress(index))}
            accessibilityRole="tab"
            aria-selected={selected}
            style={[styles.button, form.button, selected && styles.selected]}
          >
            <DefaultText
              numberOfLines={1}
              style={[styles.label, form.label, selected && styles.selectedLabel, textStyle]}
            >
              {label}
            </DefaultText>
          </Pressable>
        );
      })}
    </View>
  );
}

// Light enough that the accent label on it keeps a contrast of 4.5:1.
export const SELECTED_BACKGROUND = 'rgb(230, 210, 255)';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'rgb(245, 245, 245)',
    overflow: 'hidden',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  selected: {
    backgroundColor: SELECTED_BACKGROUND,
  },
  label: {
    color: GREY_20,
    fontWeight: '600',
  },
  selectedLabel: {
    color: ACCENT,
  },
});

const primaryForm = StyleSheet.create({
  bar: { height: 48, borderRadius: 18 },
  button: { borderRadius: 18 },
  label: { fontSize: 14 },
});

const secondaryForm = StyleSheet.create({
  bar: { height: 34, borderRadius: 12 },
  button: { borderRadius: 12 },
  label: { fontSize: 11 },
});
