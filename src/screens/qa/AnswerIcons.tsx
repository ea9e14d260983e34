import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_74, GREY_80, PALE_ACCENT } from '../../widgets/theme';
import { chosenButton } from '../../widgets/a11y';
import type { Answer } from './answers';

const PALE_MARK = GREY_74;

export interface AnswerIconProps {
  /** The answer this icon stands for: yes (check mark) or no (cross). */
  answer: boolean;
  /** The answer currently chosen. */
  current: Answer;
  enabled?: boolean;
  /** Makes the icon pressable. */
  onPress?(): void;
  size?: number;
}

/** A small round yes or no mark, filled when its answer is the chosen one. */
export function AnswerIcon({
  answer,
  current,
  enabled = true,
  onPress,
  size = 30,
}: AnswerIconProps) {
  const chosen = current === answer;
  const face = chosen
    ? {
        backgroundColor: enabled ? ACCENT : PALE_ACCENT,
        borderColor: enabled ? ACCENT : PALE_ACCENT,
      }
    : { backgroundColor: 'white', borderColor: GREY_80 };
  const markColor = chosen ? 'white' : enabled ? 'black' : PALE_MARK;
  const disc = (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, face]}>
      <Ionicons name={answer ? 'checkmark' : 'close'} size={size * 0.65} color={markColor} />
    </View>
  );
  if (!onPress) return disc;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={answer ? 'Yes' : 'No'}
      // The aria- forms reach the page on the web and the accessibility state on phones.
      {...chosenButton(chosen)}
      aria-disabled={!enabled}
    >
      {disc}
    </Pressable>
  );
}

export interface AnswerIconPairProps {
  current: Answer;
  enabled?: boolean;
  /** Each icon is its own press target and reports which answer it stands for. */
  onPress?(answer: boolean): void;
  size?: number;
}

/** The no icon, then the yes icon. */
export function AnswerIconPair({ current, enabled = true, onPress, size }: AnswerIconPairProps) {
  return (
    <View style={styles.pair}>
      {[false, true].map((answer) => (
        <AnswerIcon
          key={String(answer)}
          answer={answer}
          current={current}
          enabled={enabled}
          onPress={onPress && (() => onPress(answer))}
          size={size}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 6, alignItems: 'center' },
});
