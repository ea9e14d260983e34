import { useCallback, useId, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ERROR_RED, GREY_13 } from '../../widgets/theme';
import { log } from '../../core/log';
import { describedBy } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import { ButtonWithCenteredText } from '../controls/ButtonWithCenteredText';
import type { OptionGroup } from '../option-group';
import { readableOn } from '../readable-colour';

/** "light" for light backgrounds: dark and red texts, a filled accent button. */
export type OptionScreenTheme = 'light';

/** What the option screen asks of the control of its step. */
export interface OptionControlHandle {
  /** Sends the pending answer; the bottom button calls it when it reads "Continue". */
  submit(): void | Promise<void>;
}

/** What every control of the option screen is given. */
export interface OptionControlProps<R> {
  /** The record of the step's input kind. */
  record: R;
  group: OptionGroup;
  busy: boolean;
  setBusy(busy: boolean): void;
  /** Moves on to the next step, or closes the form after the last. */
  advance(): void;
  showSkipButton: boolean;
  theme?: OptionScreenTheme;
  /** The screen's background, on which the control's texts must read. */
  backgroundColor: string;
  ref?: Ref<OptionControlHandle>;
}

export { ERROR_RED };

/**
 * An error text's colour: its own (`own`), or where that would not read on the screen's
 * background (white on the white of a settings screen opened without a theme), the red or the
 * black that does.
 */
export const errorColor = (own: string, background: string) =>
  readableOn(background, [own, ERROR_RED, 'black', 'white']);

/** Error texts follow the theme, red on light backgrounds and white otherwise, and the background. */
export const themedErrorColor = (theme: OptionScreenTheme | undefined, background: string) =>
  errorColor(theme === 'light' ? ERROR_RED : 'white', background);

/** Body texts follow the theme, dark on light backgrounds and white otherwise, and the background. */
export const themedBodyColor = (theme: OptionScreenTheme | undefined, background: string) =>
  readableOn(background, [theme === 'light' ? GREY_13 : 'white', GREY_13, 'white']);

/**
 * The submit most controls share: hide the error, keep the screen busy while `send` runs, show
 * the error when the answer was refused and move on when it was taken. A submit that throws
 * counts as refused, so nothing escapes into the interface.
 */
export function useStepSubmit(setBusy: (busy: boolean) => void, advance: () => void) {
  const [failed, setFailed] = useState(false);
  const run = useCallback(
    async (send: () => Promise<boolean>, { showBusy = true } = {}) => {
      setFailed(false);
      if (showBusy) setBusy(true);
      let ok = false;
      try {
        ok = (await send()) === true;
      } catch (error) {
        log.error('An option submit failed', error);
      }
      setFailed(!ok);
      if (ok) advance();
      if (showBusy) setBusy(false);
    },
    [setBusy, advance],
  );
  return { failed, setFailed, run };
}

/**
 * An error text and the field it belongs to, tied so that a screen reader reads the error with
 * the field: spread `field` on the field and give `id` to its `ErrorText`.
 */
export function useErrorTie(text: string | undefined, visible: boolean) {
  const id = useId();
  return { id, field: describedBy(id, visible ? text : undefined) };
}

/**
 * The setup of a control that holds one pending answer until it is sent: the answer, the submit
 * the option screen calls (which `send`s the answer as `useStepSubmit` runs it), and whether the
 * last one was refused.
 */
export function usePendingSubmit<V>(
  { setBusy, advance, ref }: Pick<OptionControlProps<unknown>, 'setBusy' | 'advance' | 'ref'>,
  initial: V,
  send: (pending: V) => Promise<boolean>,
) {
  const [pending, setPending] = useState(initial);
  const { failed, run } = useStepSubmit(setBusy, advance);
  const submit = () => run(() => send(pending));
  useImperativeHandle(ref, () => ({ submit }));
  return { pending, setPending, failed, submit };
}

export function ErrorText({
  text,
  visible,
  color,
  style,
  id,
}: {
  text: string | undefined;
  visible: boolean;
  color: string;
  style?: StyleProp<TextStyle>;
  /** The tie's id, by which its field points at it. */
  id?: string;
}) {
  if (!visible || !text) return null;
  return (
    <DefaultText nativeID={id} accessibilityRole="alert" style={[styles.error, { color }, style]}>
      {text}
    </DefaultText>
  );
}

/** For the kinds that have no error text of their own: a refused step still says so. */
export const SAVE_FAILED_TEXT = 'That couldn’t be saved. Try again.';

export function SaveFailedText({
  visible,
  theme,
  background,
}: {
  visible: boolean;
  theme?: OptionScreenTheme;
  background: string;
}) {
  return (
    <ErrorText
      text={SAVE_FAILED_TEXT}
      visible={visible}
      color={themedErrorColor(theme, background)}
    />
  );
}

/** A control's own submit button, shown beside Skip. */
export function DoneButton({
  onPress,
  loading = false,
  theme,
}: {
  onPress(): void;
  loading?: boolean;
  theme?: OptionScreenTheme;
}) {
  return (
    <ButtonWithCenteredText
      onPress={onPress}
      loading={loading}
      secondary={theme !== 'light'}
      containerStyle={styles.done}
    >
      Done
    </ButtonWithCenteredText>
  );
}

const styles = StyleSheet.create({
  error: { textAlign: 'center', marginTop: 10, marginHorizontal: 20, fontSize: 14 },
  done: { marginHorizontal: 20, marginTop: 20 },
});
