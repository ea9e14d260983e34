/*
 * Collects a one-time code, submits it through the step's record and offers a timed resend.
 * OtpInput feeds the pending value and can start the submit itself, while a failed submit shows
 * the error text tied to the field. The resend button is separate from that path: it runs its own
 * countdown, posts to the server when pressed after the wait, and then starts the countdown again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { japi } from '../../core/api';
import { DefaultText } from '../../widgets/DefaultText';
import { OtpInput } from '../controls/OtpInput';
import type { OtpInputRecord } from '../option-group';
import { RESEND_WAIT_SECONDS, resendLabel } from '../option-screen-rules';
import {
  errorColor,
  ErrorText,
  useErrorTie,
  usePendingSubmit,
  type OptionControlProps,
} from './shared';

const CODE_LENGTH = 6;
const CODE_ERROR_TEXT = 'Incorrect code. Try Again.';

/** The one-time password boxes, and a button to have the password sent again. */
export function OtpControl(props: OptionControlProps<OtpInputRecord>) {
  const { record, backgroundColor } = props;
  const { setPending, failed, submit } = usePendingSubmit<string>(props, '', (value) =>
    record.submit(value),
  );
  // The tie supplies both the field's description and the error's id, which links the message to
  // the boxes it is about.
  const tie = useErrorTie(CODE_ERROR_TEXT, failed);

  return (
    <View>
      <OtpInput
        codeLength={CODE_LENGTH}
        onChangeOtp={setPending}
        submit={() => void submit()}
        fieldDescription={tie.field}
      />
      <ErrorText
        id={tie.id}
        text={CODE_ERROR_TEXT}
        visible={failed}
        color={errorColor('white', backgroundColor)}
      />
      <ResendButton />
    </View>
  );
}

/** Counts down from 30 seconds after the step opens and after each resend. */
export function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  // The value is not shown anywhere; changing it makes the effect below run again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The interval's callback would keep seeing the secondsLeft of the render that created it, so
    // the count is kept in a local variable. A wait of 30 gives 29 on the first tick and 0 on the
    // thirtieth, which also stops the timer.
    let left = RESEND_WAIT_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    // Runs on unmount and before each new round, so two timers never count at once.
    return () => clearInterval(timer);
  }, [round]);
  const restart = () => {
    // Set here as well as in the effect's ticks, because otherwise the label would stay at the old
    // number until the first tick a second later.
    setSecondsLeft(RESEND_WAIT_SECONDS);
    setRound((n) => n + 1);
  };
  return { secondsLeft, restart };
}

function ResendButton() {
  const { secondsLeft, restart } = useResendCountdown();
  const [resending, setResending] = useState(false);
  const waiting = secondsLeft > 0;

  const resend = async () => {
    if (waiting || resending) return;
    setResending(true);
    // The answer is not read: a refused resend looks the same to the user as a lost e-mail.
    await japi('POST', '/resend-otp');
    // The countdown restarts before the resending flag drops, so the button goes from busy
    // straight to waiting.
    restart();
    setResending(false);
  };

  const label = resendLabel(secondsLeft);
  return (
    <Pressable
      onPress={() => void resend()}
      disabled={waiting || resending}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: waiting, busy: resending }}
      style={styles.resend}
    >
      {resending ? (
        <ActivityIndicator color="white" accessibilityLabel="Sending" />
      ) : (
        <DefaultText style={styles.resendText}>{label}</DefaultText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  resend: { alignSelf: 'center', marginTop: 15, padding: 10, minHeight: 40 },
  resendText: { color: 'white', fontSize: 13, textAlign: 'center', fontWeight: '600' },
});
