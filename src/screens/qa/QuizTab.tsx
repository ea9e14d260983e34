/*
 * Joins the question stack to a row of four round buttons and to the arrow keys. Commands go down
 * through the stack's handle, and news comes back through two callbacks: one sets which buttons
 * are enabled, the other flashes the button that matches a swipe. All of this runs through refs
 * instead of state, so an answer does not need a render of the tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, type ComponentProps, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import {
  ButtonWithCenteredText,
  type ButtonWithCenteredTextHandle,
} from '../../forms/controls/ButtonWithCenteredText';
import { HiddenHeading } from '../../widgets/HiddenHeading';
import type { Navigation } from '../../widgets/prospect-route';
import { useAnswerKeys } from './answer-keys';
import type { SwipeDirection } from './cardMaths';
import { BOTTOM_BAND_HEIGHT } from './NonInteractiveQuizCard';
import { QuizCardStack, type QuizCardStackHandle } from './QuizCardStack';

/**
 * Used for the button's size and for centring the row. In a band 100 units high, 20 would remain
 * on either side, which puts the row 30 above the tab's foot.
 */
const BUTTON = 60;
// The cards end 10 units above the tab's foot; the buttons sit in the middle of their dark band.
const BUTTON_ROW_BOTTOM = 10 + (BOTTOM_BAND_HEIGHT - BUTTON) / 2;

/** The "Q&A" home tab: the question stack and four buttons that answer without dragging. */
export function QuizTab({ navigation }: { navigation?: Navigation }) {
  const stack = useRef<QuizCardStackHandle>(null);
  const undo = useRef<ButtonWithCenteredTextHandle>(null);
  const no = useRef<ButtonWithCenteredTextHandle>(null);
  const yes = useRef<ButtonWithCenteredTextHandle>(null);
  const skip = useRef<ButtonWithCenteredTextHandle>(null);
  const tab = useRef<View>(null);
  // The arrows answer as the buttons do, with the same press shown on the button.
  useAnswerKeys(tab, (direction) => {
    // Stops a key press when there is no card to answer. The flash on the button comes from
    // `onSwipe`, not from here.
    if (stack.current?.canSwipe()) stack.current.swipe(direction);
  });

  // Reads refs only, so the empty dependency list holds. The stack may call this while its handle
  // is not attached, and then the buttons stay as they are.
  const onTopCardChanged = useCallback(() => {
    const s = stack.current;
    if (!s) return;
    undo.current?.isEnabled(s.canUndo());
    // Undo is set apart from the other three because they can differ: after the last card it is
    // enabled while these are disabled.
    for (const button of [no, yes, skip]) button.current?.isEnabled(s.canSwipe());
  }, []);

  // A drag flashes the button it stands for, as a press would; not when it took the last card.
  const onSwipe = useCallback((direction: SwipeDirection) => {
    // The stack has already moved on at this point, so a false `canSwipe` means that the answered
    // card was the last.
    if (!stack.current?.canSwipe()) return;
    // Every direction needs an entry for the lookup to type-check; `up` has no button, and its
    // null ends the call below quietly.
    const button = { left: no, right: yes, down: skip, up: null }[direction];
    button?.current?.doPressAnimation();
  }, []);

  // The button row comes after the stack and lies over the cards. Its `box-none` lets a drag that
  // starts between two buttons reach the card beneath.
  return (
    <View ref={tab} style={styles.tab}>
      <HiddenHeading>Q&A</HiddenHeading>
      <QuizCardStack
        ref={stack}
        navigation={navigation}
        onTopCardChanged={onTopCardChanged}
        onSwipe={onSwipe}
      />
      <View style={styles.buttonRow} pointerEvents="box-none">
        <RoundButton
          handle={undo}
          label="Undo"
          icon="play-back"
          color="black"
          onPress={() => stack.current?.undo()}
        />
        <RoundButton
          handle={no}
          label="No"
          icon="close"
          color={ACCENT}
          onPress={() => stack.current?.no()}
        />
        <RoundButton
          handle={yes}
          label="Yes"
          icon="checkmark"
          color={ACCENT}
          onPress={() => stack.current?.yes()}
        />
        <RoundButton
          handle={skip}
          label="Skip"
          icon="play-forward"
          color="black"
          onPress={() => stack.current?.skip()}
        />
      </View>
    </View>
  );
}

/**
 * The face shows only an icon, so `label` is the button's sole name for a screen reader, and the
 * tests find it by that name.
 */
function RoundButton({
  handle,
  label,
  icon,
  color,
  onPress,
}: {
  /**
   * Filled by the button itself through `innerRef`; the tab then enables or flashes it without
   * passing new props.
   */
  handle: RefObject<ButtonWithCenteredTextHandle | null>;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  onPress(): void;
}) {
  return (
    <ButtonWithCenteredText
      innerRef={handle}
      onPress={onPress}
      backgroundColor={color}
      borderColor="white"
      borderWidth={2}
      containerStyle={styles.button}
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={30} color="white" />
    </ButtonWithCenteredText>
  );
}

/**
 * `overflow: 'hidden'` cuts off cards at the tab's edge as they fly out. The zero margins keep the
 * row exactly `BUTTON` high, as the centring sum assumes.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, overflow: 'hidden', backgroundColor: 'white' },
  buttonRow: {
    position: 'absolute',
    bottom: BUTTON_ROW_BOTTOM,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  button: { width: BUTTON, height: BUTTON, marginTop: 0, marginBottom: 0 },
});
