/*
 * Puts a still question face inside a swipeable base card and connects the two. The base receives
 * the swipe callbacks, the threshold, the blocked directions and the overlay labels, while the
 * face carries the tilt, the growing scale and the question itself. A swipe asked for through the
 * ref and one chosen from a screen reader's action list both end in the same `swipe` call on the
 * base card's handle. `isTopCard` decides whether the face is open to assistive technology and
 * gets those actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { useInert } from '../../widgets/a11y';
import { useArrivalFocus } from '../../widgets/arrival-focus';
import { DefaultText } from '../../widgets/DefaultText';
import { BaseQuizCard, type BaseQuizCardHandle } from './BaseQuizCard';
import { QUIZ_CARD_SWIPE_THRESHOLD, type SwipeDirection } from './cardMaths';
import { NonInteractiveQuizCard } from './NonInteractiveQuizCard';
import { TUTORIAL } from './tutorial';

export interface QuizCardProps {
  questionText: string;
  questionNumber: number;
  topic: string;
  yesPercentage: string;
  noPercentage: string;
  answerPublicly: boolean;
  onChangeAnswerPublicly(value: boolean): void;
  /** Radians. */
  tilt?: number;
  /** 0 draws the card at 95 %, 1 at full size. */
  scale?: Animated.Value;
  onSwipe?(direction: SwipeDirection): void;
  onCardLeftScreen?(direction: SwipeDirection): void;
  preventSwipe?: SwipeDirection[];
  initialPosition?: SwipeDirection;
  /** Only the top card is offered to a screen reader. */
  isTopCard?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * An ordinary prop here, read without `forwardRef`. What it receives is the small handle built
   * in the component, not the base card's own.
   */
  ref?: Ref<BaseQuizCardHandle>;
}

/**
 * Each `name` must have an entry in `ACTION_DIRECTIONS`; an action without one would be offered
 * but do nothing when chosen.
 */
const ACCESSIBILITY_ACTIONS = [
  { name: 'yes', label: 'Yes' },
  { name: 'no', label: 'No' },
  { name: 'skip', label: 'Skip' },
];
const ACTION_DIRECTIONS: Record<string, SwipeDirection> = {
  yes: 'right',
  no: 'left',
  skip: 'down',
};
/**
 * Linear between the ends, so 0.5 gives 0.975. Nothing clamps it: a value of 1.2 would draw the
 * card at 1.01.
 */
const FULL_SIZE_AT = { inputRange: [0, 1], outputRange: [0.95, 1] };

/**
 * The swipeable card of the question stack. It is drawn again only when its inputs change, never
 * while it is dragged.
 */
export const QuizCard = memo(function QuizCard({
  questionText,
  questionNumber,
  topic,
  yesPercentage,
  noPercentage,
  answerPublicly,
  onChangeAnswerPublicly,
  tilt = 0,
  scale,
  onSwipe,
  onCardLeftScreen,
  preventSwipe,
  initialPosition,
  isTopCard = false,
  style,
  ref,
}: QuizCardProps) {
  const base = useRef<BaseQuizCardHandle>(null);
  const face = useRef<View>(null);
  const question = useRef<View>(null);
  // A covered card stays mounted, so it has to be closed to assistive technology. This hook and
  // the two hiding props on the face (one for Android, one for iOS) follow the same flag and must
  // change together.
  useInert(face, !isTopCard);
  useArrivalFocus(question, isTopCard);
  // The functions look up `base.current` when they are called, so the empty dependency list is
  // enough and the handle keeps its identity. While no base card is mounted, a call does nothing.
  useImperativeHandle(
    ref,
    () => ({
      swipe: (direction) => base.current?.swipe(direction),
      restoreCard: () => base.current?.restoreCard(),
    }),
    [],
  );

  // `interpolate` makes a new animated node on every call, so the array is kept until `tilt` or
  // `scale` changes. A card without a `scale` is drawn at full size.
  const transform = useMemo(
    () => [{ rotate: `${tilt}rad` }, { scale: scale ? scale.interpolate(FULL_SIZE_AT) : 1 }],
    [tilt, scale],
  );

  // An action name missing from the table gives undefined and is ignored.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = ACTION_DIRECTIONS[event.nativeEvent.actionName];
    if (direction) base.current?.swipe(direction);
  };

  // The overlays are crossed on purpose: a drag to the left uncovers "NO" at the right edge, and a
  // drag to the right uncovers "YES" at the left. Tilt and scale sit on the inner view, apart from
  // the `style` given to the base card. A question number with no tutorial entry passes undefined.
  return (
    <BaseQuizCard
      ref={base}
      swipeThreshold={QUIZ_CARD_SWIPE_THRESHOLD}
      onSwipe={onSwipe}
      onCardLeftScreen={onCardLeftScreen}
      preventSwipe={preventSwipe}
      initialPosition={initialPosition}
      leftOverlay={<AnswerLabel side="right" percentage={noPercentage} word="NO" icon="close" />}
      rightOverlay={
        <AnswerLabel side="left" percentage={yesPercentage} word="YES" icon="checkmark" />
      }
      downOverlay={<SkipLabel />}
      style={style}
    >
      <Animated.View
        ref={face}
        style={[styles.fill, { transform }]}
        importantForAccessibility={isTopCard ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!isTopCard}
      >
        <NonInteractiveQuizCard
          fill
          questionText={questionText}
          questionNumber={questionNumber}
          topic={topic}
          answerPublicly={answerPublicly}
          onChangeAnswerPublicly={onChangeAnswerPublicly}
          tutorial={TUTORIAL[questionNumber]}
          accessibilityActions={isTopCard ? ACCESSIBILITY_ACTIONS : undefined}
          onAccessibilityAction={onAccessibilityAction}
          questionRef={question}
        />
      </Animated.View>
    </BaseQuizCard>
  );
});
QuizCard.displayName = 'QuizCard';

/** "{n}% said" over "YES" or "NO": shown at the edge the card is dragged away from. */
function AnswerLabel({
  side,
  percentage,
  word,
  icon,
}: {
  /**
   * The edge on which the label sits, not the direction of the swipe: "YES" belongs to a right
   * swipe and uses 'left'.
   */
  side: 'left' | 'right';
  /**
   * Without the sign, which is added when drawn: '75' reads "75% said".
   */
  percentage: string;
  word: string;
  icon: 'checkmark' | 'close';
}) {
  return (
    // Drawn while a card is dragged; the answer itself is announced once it is given.
    <View
      aria-hidden
      style={[styles.answerLabel, side === 'left' ? styles.atLeft : styles.atRight]}
    >
      <DefaultText style={styles.said}>{percentage}% said</DefaultText>
      <View style={styles.wordRow}>
        <DefaultText style={styles.word}>{word}</DefaultText>
        <Ionicons name={icon} size={34} color="white" />
      </View>
    </View>
  );
}

/**
 * The outer view spans the full width only to centre the black label inside it.
 */
function SkipLabel() {
  return (
    <View aria-hidden style={styles.skipPlace}>
      <View style={styles.skipLabel}>
        <DefaultText style={styles.word}>SKIP</DefaultText>
        <Ionicons name="play-forward" size={30} color="white" />
      </View>
    </View>
  );
}

/**
 * `answerLabel` fixes the height at which a label sits and leaves the horizontal edge to `atLeft`
 * or `atRight`, so one of them has to be added.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  answerLabel: {
    position: 'absolute',
    top: '20%',
    backgroundColor: ACCENT,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: 'center',
  },
  atLeft: { left: 20 },
  atRight: { right: 20 },
  said: { color: 'white', fontSize: 14, fontWeight: '600' },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  word: { color: 'white', fontSize: 34, fontWeight: '800' },
  skipPlace: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
  skipLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'black',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
