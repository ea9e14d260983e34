/*
 * Draws the round and wide buttons with which a user skips, messages, compares or reports a
 * person. The skip and report buttons each keep their own idea of whether the person is skipped,
 * fed by the profile and by events tied to the person's id, while the change itself is asked for
 * through setSkipped. That request runs inside useBusy, whose flag swaps the button's symbol for a
 * spinner. While a value a button needs is missing, it is still drawn, but a press does nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { listen, notify, skipProfileEvent, unskipProfileEvent } from '../../core/events';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { DefaultText } from '../../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { possessive } from './profile';
import { setSkipped } from './set-skipped';

/**
 * Whether the user has skipped a person: starts from (and follows) what the profile says, then
 * follows the unskip event and, when asked, the skip event too.
 */
function useSkippedState(
  personId: number | undefined,
  isSkipped: boolean | undefined,
  followSkips: boolean,
) {
  // Keeps the flag together with the profile value it was taken from, so that a new profile value
  // can be told apart from a change made by an event.
  const [state, setState] = useState({ from: isSkipped, skipped: isSkipped });
  let skipped = state.skipped;
  // After an unskip event the state is { from: true, skipped: false }; while the profile still
  // says true, nothing is reset and the event's answer stands. Setting state during a render is
  // allowed here because the next pass finds the two values equal and stops.
  if (state.from !== isSkipped) {
    // The profile said something new: follow it.
    setState({ from: isSkipped, skipped: isSkipped });
    skipped = isSkipped;
  }
  // Only the flag changes; touching "from" would make the next render take the old profile value
  // for news and undo the event.
  const setSkippedState = (value: boolean) => setState((s) => ({ ...s, skipped: value }));
  useEffect(() => {
    // The event names are built from the id, so there is nothing to listen for until it is known;
    // the effect runs again when it arrives.
    if (personId === undefined) return;
    const stops = [listen(unskipProfileEvent(personId), () => setSkippedState(false))];
    if (followSkips) stops.push(listen(skipProfileEvent(personId), () => setSkippedState(true)));
    // Ends the old subscriptions on unmount and before listening for another person, whose events
    // would otherwise mix with these.
    return () => stops.forEach((stop) => stop());
  }, [personId, followSkips]);
  return skipped;
}

/**
 * A request that shows a spinner while it runs; a refusal leaves the spinner up until the next
 * press, which tries again.
 */
function useBusy() {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's Strict Mode runs the cleanup and the effect once more
    // on the same ref; left at false, the spinner would never clear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Being busy does not block another call, which is what lets a press try again after a refusal.
  const run = async (request: () => Promise<boolean>) => {
    setBusy(true);
    const accepted = await request();
    // An answer that arrives after the button has gone from the screen sets no state.
    if (accepted && mounted.current) setBusy(false);
  };
  return { busy, run };
}

/**
 * The optional fields may be undefined for a while; each button decides which of them it needs
 * before it acts.
 */
interface PersonProps {
  personId?: number;
  personUuid: string;
  name?: string;
  isSkipped?: boolean;
}

/** A round button floating at the bottom; it dims while touched. */
function FloatingButton({
  label,
  color,
  busy = false,
  onPress,
  children,
}: {
  label: string;
  color: string;
  busy?: boolean;
  /**
   * Left out, the button is announced as disabled and a press has no effect, though it still dims.
   */
  onPress?: () => void;
  children?: React.ReactNode;
}) {
  // The lazy initialiser makes one animated value and keeps it over every render, so a redraw in
  // mid-fade does not start over at 1.
  const [opacity] = useState(() => new Animated.Value(1));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={!onPress}
      onPressIn={() => {
        // A quick second press can come during the 50 ms fade of the last release, which would go
        // on raising the opacity over the 0.4 set here.
        opacity.stopAnimation();
        opacity.setValue(0.4);
      }}
      onPressOut={() =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: 50,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      onPress={onPress}
    >
      <Animated.View style={[styles.floating, { backgroundColor: color, opacity }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

/** Skips the person, or takes the skip back. */
export function SkipButton({ personId, personUuid, isSkipped }: PersonProps) {
  const skipped = useSkippedState(personId, isSkipped, true);
  const { busy, run } = useBusy();
  // A skipped value of false counts as known; only undefined leaves the button empty.
  const known = personId !== undefined && skipped !== undefined;
  return (
    <FloatingButton
      label={skipped ? 'Undo skip' : 'Skip'}
      color="white"
      busy={busy}
      onPress={known ? () => run(() => setSkipped(personId, personUuid, !skipped)) : undefined}
    >
      {busy ? (
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Please wait" />
      ) : known ? (
        <Ionicons name={skipped ? 'arrow-undo' : 'close'} size={32} color={ACCENT} />
      ) : null}
    </FloatingButton>
  );
}

/** Opens the conversation with the person, for a first message or more. */
export function IntroButton({ ready, onPress }: { ready: boolean; onPress: () => void }) {
  return (
    <FloatingButton label="Send intro" color={ACCENT} onPress={ready ? onPress : undefined}>
      {ready && <Ionicons name="paper-plane" size={28} color="white" />}
    </FloatingButton>
  );
}

/** Opens the comparison of answers, saying how many answers the person has given. */
export function SeeQAndAButton({
  name,
  countAnswers,
  onPress,
}: {
  name: string;
  countAnswers: number;
  onPress: () => void;
}) {
  return (
    <ButtonWithCenteredText
      onPress={onPress}
      borderColor="rgba(255, 255, 255, 0.5)"
      borderWidth={1}
      extraChildren={<Ionicons name="chevron-forward" size={20} color="white" />}
    >
      {`${possessive(name)} Q&A Answers (${countAnswers})`}
    </ButtonWithCenteredText>
  );
}

/** Reports the person; once they are skipped, takes the skip back instead. */
export function BlockButton({ personId, personUuid, name, isSkipped }: PersonProps) {
  // Skip events are not followed here, so after a skip elsewhere this button goes on offering a
  // report until the profile itself says skipped. Unskip events are followed.
  const skipped = useSkippedState(personId, isSkipped, false);
  const { busy, run } = useBusy();
  // The name is needed for the label and the report. The skipped flag is not: undefined is treated
  // as not skipped.
  const known = personId !== undefined && name !== undefined;

  const onPress = () => {
    // The press handler is attached even while the details are missing, so the check has to be
    // made here.
    if (!known) return;
    if (skipped) {
      void run(() => setSkipped(personId, personUuid, false));
    } else {
      // Reporting only announces the person to whoever listens; no request runs here, so no
      // spinner shows.
      notify('open-report-modal', {
        name,
        personId,
        personUuid,
        context: 'Prospect Profile Screen',
      });
    }
  };

  let content: React.ReactNode;
  // Busy is tested first so that the spinner replaces the text during an unskip.
  if (busy)
    content = <ActivityIndicator size="small" color="black" accessibilityLabel="Please wait" />;
  else if (!known) content = <DefaultText style={styles.blockText}>...</DefaultText>;
  else
    content = (
      <>
        <Ionicons name={skipped ? 'arrow-undo' : 'flag'} size={16} color="black" />
        <DefaultText style={styles.blockText}>
          {skipped ? `You have skipped ${name}. Press to unskip.` : `Report ${name}`}
        </DefaultText>
      </>
    );

  return (
    <View style={styles.blockOuter}>
      <Pressable
        accessibilityRole="button"
        aria-busy={busy}
        aria-disabled={!known}
        onPress={onPress}
        style={styles.block}
      >
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    width: 60,
    height: 60,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  blockOuter: { alignItems: 'center', marginVertical: 100 },
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 40,
  },
  blockText: { fontSize: 14, color: 'black' },
});
