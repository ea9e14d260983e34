/*
 * Listens for verification updates, folds each one into a progress value and draws the screen for
 * its status. Mounting subscribes and then asks for the watch to begin; from there the updates
 * alone drive the display through waiting, success or failure. Submit sends nothing, as it only
 * lets the user move on once the status is final.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listen, notify } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';
import { VerificationBadge } from '../../widgets/VerificationBadge';
import type { VerificationCheckerInput } from '../option-group';
import {
  applyVerificationUpdate,
  INITIAL_VERIFICATION_PROGRESS,
  isFinalVerificationStatus,
  englishListParts,
  type VerifiableAttribute,
} from '../option-screen-rules';
import { themedBodyColor, type OptionControlProps } from './shared';

/** Follows the selfie check through the verification watcher until it succeeds or fails. */
export function VerificationChecker(props: OptionControlProps<VerificationCheckerInput>) {
  const { advance, theme, backgroundColor, ref } = props;
  // Holds the status, the message, the update count and the two attribute lists, which the
  // branches below read.
  const [progress, setProgress] = useState(INITIAL_VERIFICATION_PROGRESS);

  useEffect(() => {
    // The updater form applies each update to the latest progress. This callback is created once,
    // so the progress variable it could see would stay at its initial value and updates would
    // overwrite each other.
    const stop = listen('updated-verification', (update) =>
      setProgress((current) => applyVerificationUpdate(current, update)),
    );
    // Sent after subscribing, because an update that arrived before the listener existed would be
    // missed.
    notify('watch-verification');
    // Ends the subscription on unmount.
    return stop;
  }, []);

  useImperativeHandle(ref, () => ({
    submit() {
      // A press before the final status does nothing, and a final failure lets the user go on just
      // as a success does. The handle is rebuilt on each render, so the status tested is the
      // current one.
      if (isFinalVerificationStatus(progress.status)) advance();
    },
  }));

  const color = themedBodyColor(theme, backgroundColor);
  if (progress.status === 'success') {
    // Each list has its own sentence, left out when the list is empty. The tests compare with 0
    // because a bare length of 0 would itself be rendered, and React Native does not accept a
    // number outside a text element.
    return (
      <View style={styles.outcome}>
        <VerificationBadge size={60} />
        <DefaultText style={[styles.heading, { color }]}>You’re Verified!</DefaultText>
        {progress.verified.length > 0 && (
          <DefaultText style={[styles.line, { color }]}>
            We were able to verify your <Names names={progress.verified} />.
          </DefaultText>
        )}
        {progress.unverified.length > 0 && (
          <DefaultText style={[styles.line, { color }]}>
            You can verify your <Names names={progress.unverified} /> later.
          </DefaultText>
        )}
      </View>
    );
  }
  if (progress.status === 'failure') {
    return (
      <View style={styles.outcome}>
        <Ionicons name="close-circle" size={60} color="red" accessibilityLabel="Not verified" />
        <DefaultText style={[styles.heading, { color }]}>We Couldn’t Verify You</DefaultText>
        <DefaultText style={[styles.line, { color }]}>{progress.message}</DefaultText>
        <DefaultText style={[styles.line, { color }]}>
          Not to worry! You can try up to five times per day.
        </DefaultText>
      </View>
    );
  }
  // Statuses other than success and failure end here. The row of dots grows with the update count,
  // so a count of 0 shows one dot and 3 shows four; this makes progress visible even when the
  // message stays the same. The live region lets a screen reader announce the changes.
  return (
    <View style={[styles.box, { borderColor: color }]} accessibilityLiveRegion="polite">
      <DefaultText style={[styles.line, { color }]}>
        {progress.message}
        {'\n'}
        {'.'.repeat(progress.updateCount + 1)}
      </DefaultText>
    </View>
  );
}

/** The names in bold, joined as in English prose. */
function Names({ names }: { names: readonly VerifiableAttribute[] }) {
  // Returns a fragment so that the parts flow inside the caller's sentence. Names get their own
  // bold text element, while the joining words stay plain and take the sentence's style. Index
  // keys are enough, as the parts hold no state.
  return (
    <>
      {englishListParts(names).map((part, i) =>
        part.isName ? (
          <DefaultText key={i} style={styles.bold}>
            {part.text}
          </DefaultText>
        ) : (
          <Fragment key={i}>{part.text}</Fragment>
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  outcome: { alignItems: 'center', gap: 10, marginHorizontal: 20 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: '700' },
  box: { borderWidth: 1, borderRadius: 10, padding: 20, marginHorizontal: 20 },
});
