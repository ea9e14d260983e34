import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_67, SECONDARY_GREY } from '../../widgets/theme';
import { labelWithValue, WORD_BREAK } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';

/** The fields of an option group that a settings row reads. */
export interface OptionGroupHeading {
  title: string;
  Icon?: ComponentType;
}

/** The navigator a row opens the option screen with. */
export interface OptionNavigation {
  navigate(screen: string, params: Record<string, unknown>): void;
}

export interface ButtonForOptionProps<G extends OptionGroupHeading = OptionGroupHeading> {
  label?: string;
  /** The groups the option screen walks through; the row shows the first one's title and icon. */
  optionGroups?: readonly G[];
  /** Drawn at the left in place of the first group's icon. */
  icon?: ReactNode;
  /** The current value, shown at the right. */
  setting?: string;
  noSettingText?: string;
  onPress?(): void;
  navigationScreen?: string;
  navigation?: OptionNavigation;
  /** The key of the host's form that the option screen walks, and the step it opens at. */
  form?: string;
  step?: string;
  /** Shows a spinner in place of the chevron. */
  loading?: boolean;
}

/** The inputs a row must be given together or not at all; a breach is a programming error. */
export function checkButtonForOptionInputs(props: ButtonForOptionProps): void {
  if ((props.label === undefined) === (props.optionGroups === undefined)) {
    throw new Error('Exactly one of `label` and `optionGroups` must be set');
  }
  if ((props.onPress === undefined) === (props.navigationScreen === undefined)) {
    throw new Error('Exactly one of `onPress` and `navigationScreen` must be set');
  }
  if ((props.navigation === undefined) !== (props.navigationScreen === undefined)) {
    throw new Error('`navigation` and `navigationScreen` must be set together');
  }
}

/** One row of a settings list: opens the option screen for its groups, or runs its action. */
export function ButtonForOption<G extends OptionGroupHeading>(props: ButtonForOptionProps<G>) {
  checkButtonForOptionInputs(props);
  const {
    label,
    optionGroups,
    icon,
    setting,
    noSettingText = 'Unanswered',
    onPress,
    navigationScreen,
    navigation,
    form,
    step,
    loading = false,
  } = props;
  const [opacity] = useState(() => new Animated.Value(1));

  const first = optionGroups?.[0];
  const rowLabel = label ?? first?.title ?? '';
  const GroupIcon = first?.Icon;
  const drawnIcon = icon ?? (GroupIcon ? <GroupIcon /> : null);
  const settingText = setting ?? noSettingText;
  const unset = settingText === noSettingText;

  const press = () => {
    if (onPress) {
      onPress();
      return;
    }
    if (navigation && navigationScreen) {
      const params: Record<string, unknown> = { form };
      if (step !== undefined) params.step = step;
      navigation.navigate(navigationScreen, params);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      {...labelWithValue(rowLabel, settingText)}
      aria-busy={loading}
      onPressIn={() => opacity.setValue(0.5)}
      onPressOut={() =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: 150,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      onPress={press}
      style={styles.outer}
    >
      <Animated.View style={[styles.row, { opacity }]}>
        {drawnIcon && <View style={styles.icon}>{drawnIcon}</View>}
        <DefaultText style={styles.label}>
          {rowLabel}
          {WORD_BREAK}
        </DefaultText>
        <DefaultText
          testID="setting"
          numberOfLines={1}
          style={[styles.setting, unset && styles.unset]}
        >
          {settingText}
        </DefaultText>
        <View style={styles.end}>
          {loading ? (
            <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Please wait" />
          ) : (
            <Ionicons name="chevron-forward" size={20} color="black" />
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: 5, marginBottom: 5 },
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY_67,
    borderRadius: 999,
    paddingLeft: 15,
    paddingRight: 10,
    gap: 8,
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: 'black' },
  setting: { flex: 1, textAlign: 'right', color: 'black', fontStyle: 'normal' },
  unset: { color: SECONDARY_GREY, fontStyle: 'italic' },
  end: { width: 24, alignItems: 'center', justifyContent: 'center' },
});
