/*
 * Shows a report form when an "open-report-modal" event arrives, and sends what is written through
 * setSkipped. A valid event resets the form and starts a new round; edits pass through acceptEdit,
 * and submitting checks the length before anything is sent. Two refs govern the waiting time: one
 * blocks a second send, the other marks which round an answer belongs to. The component must stay
 * mounted to hear events, since it draws nothing visible until one comes.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { listen } from '../../core/events';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { DefaultLongTextInput } from '../../forms/controls/DefaultLongTextInput';
import { KeyboardDismissingView } from '../../forms/controls/KeyboardDismissingView';
import { DefaultText } from '../../widgets/DefaultText';
import {
  acceptEdit,
  longEnough,
  REPORT_MAX_LENGTH,
  REPORT_MIN_LENGTH,
  reportReason,
  reportTarget,
  type ReportTarget,
} from './report-form';
import { setSkipped } from './set-skipped';
import { ERROR_RED, GREY_20, SECONDARY_GREY, REPORT_RED } from '../../widgets/theme';

const TOO_SHORT = `Must be at least ${REPORT_MIN_LENGTH} characters`;
const FAILED = 'Something went wrong';

/**
 * The one dialog through which the user reports someone. Opened by "open-report-modal"; a report
 * is sent as a skip carrying the written reason, so the reported person is skipped as well.
 */
export function ReportModal() {
  // Closing leaves the target and the text alone, so the hint keeps its name while the dialog
  // fades out. The next opening replaces them.
  const [target, setTarget] = useState<ReportTarget | null>(null);
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<typeof TOO_SHORT | typeof FAILED | null>(null);
  // Each opening starts a new round: the answer to an earlier round's report must not close or
  // mark the dialog that has since been opened for someone else.
  const round = useRef(0);
  // A ref changes at once, while busy is seen only after the next render. Two quick presses could
  // both find busy false, so this is the value that blocks the second one; busy only drives the
  // spinner.
  const sending = useRef(false);

  // What listen returns stops the listening, and returning it makes React call it on unmount. The
  // empty list is enough because the callback uses only refs and state setters.
  useEffect(
    () =>
      // Not replayed: a request from before the app drew this dialog is stale.
      listen('open-report-modal', (payload) => {
        const next = reportTarget(payload);
        // An unusable request is dropped before anything changes, so a dialog that is already open
        // keeps its person and text.
        if (!next) return;
        round.current += 1;
        // An earlier report may still be on its way. Releasing the block lets the new person be
        // reported without waiting for it.
        sending.current = false;
        setTarget(next);
        setText('');
        setBusy(false);
        setMessage(null);
        setVisible(true);
      }),
    [],
  );

  // Closing does not call back a report already sent. It only moves to a new round, so the answer
  // is ignored when it comes.
  const close = () => {
    round.current += 1;
    sending.current = false;
    setBusy(false);
    setVisible(false);
  };

  const change = (next: string) => {
    setMessage(null);
    // An edit past the maximum gives back the previous text: with 2000 characters in the field, a
    // change to 2001 leaves the 2000. Using the updater form compares against the latest text even
    // when changes come in quick succession.
    setText((previous) => acceptEdit(previous, next));
  };

  const submit = async () => {
    if (!target || sending.current) return;
    // This return comes before the block is set, so the user can correct the text and submit again
    // straight away.
    if (!longEnough(text)) {
      setMessage(TOO_SHORT);
      return;
    }
    // Remembered before the wait. If this is round 1 and the dialog is reopened meanwhile, the
    // counter stands at 2 and the answer no longer matches.
    const mine = round.current;
    sending.current = true;
    setMessage(null);
    setBusy(true);
    // A refusal and a thrown error both end as false, so one path below handles them.
    let accepted = false;
    try {
      accepted = await setSkipped(
        target.personId,
        target.personUuid,
        true,
        reportReason(target.context, text),
      );
    } catch {
      accepted = false;
    }
    // This must come before the block is released, because by now the block may belong to a report
    // sent in a newer round.
    if (round.current !== mine) return;
    sending.current = false;
    // On failure the dialog stays open with its text, and the released block lets the next press
    // send it again.
    if (accepted) setVisible(false);
    else setMessage(FAILED);
    setBusy(false);
  };

  // The name falls back to an empty string because there is no target before the first opening.
  // Taps are "handled" so that a button works on the first press while the keyboard is up, instead
  // of that press only closing the keyboard. The message element stays in place when empty, which
  // keeps the counter on the right.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
    >
      <KeyboardDismissingView style={styles.backdrop}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          style={styles.scrollView}
        >
          <View style={styles.panel} accessibilityViewIsModal accessibilityLabel="Report">
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              style={styles.cross}
            >
              <DefaultText style={styles.crossGlyph}>✕</DefaultText>
            </Pressable>
            <DefaultText style={styles.title} accessibilityRole="header">
              What would you like to report?
            </DefaultText>
            <DefaultText style={styles.hint}>
              Please include as much detail as possible. We won’t tell {target?.name ?? ''} you
              reported them.
            </DefaultText>
            <DefaultLongTextInput
              numberOfLines={6}
              value={text}
              onChangeText={change}
              accessibilityLabel="What happened"
            />
            <View style={styles.underField}>
              <DefaultText style={styles.message} accessibilityLiveRegion="polite">
                {message ?? ''}
              </DefaultText>
              <DefaultText style={styles.count}>
                {text.length} of {REPORT_MAX_LENGTH}
              </DefaultText>
            </View>
            <View style={styles.buttons}>
              <View style={styles.half}>
                <ButtonWithCenteredText
                  secondary
                  onPress={close}
                  textColor={GREY_20}
                  textStyle={styles.bold}
                  backgroundColor="white"
                >
                  Cancel
                </ButtonWithCenteredText>
              </View>
              <View style={styles.half}>
                <ButtonWithCenteredText
                  onPress={() => void submit()}
                  loading={busy}
                  backgroundColor={REPORT_RED}
                  textColor="white"
                  textStyle={styles.bold}
                >
                  Submit
                </ButtonWithCenteredText>
              </View>
            </View>
          </View>
        </ScrollView>
      </KeyboardDismissingView>
    </Modal>
  );
}

/**
 * flexGrow lets the scroll content fill the screen so that the panel can be centred, yet still
 * grow and scroll when it is taller. The cross comes before the title in the tree, so it needs its
 * zIndex to stay on top and receive presses.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  scrollView: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 10,
  },
  panel: {
    width: '100%',
    maxWidth: 600,
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
  },
  cross: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 1,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossGlyph: { fontSize: 20, color: GREY_20 },
  title: {
    fontWeight: '700',
    fontSize: 16,
    marginTop: 20,
    marginBottom: 5,
    textAlign: 'center',
  },
  hint: {
    color: SECONDARY_GREY,
    textAlign: 'center',
    marginBottom: 15,
  },
  underField: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 5,
    gap: 10,
  },
  message: { color: ERROR_RED, flexShrink: 1 },
  count: { color: SECONDARY_GREY },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  bold: { fontWeight: '700' },
});
