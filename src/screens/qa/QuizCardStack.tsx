/*
 * Draws the pile of question cards held by a mutable model and passes the tab's commands on to it.
 * The model lives as long as the mounted component and asks for a redraw through a counter,
 * because its changes are invisible to React. Swipes from the cards go to the model, which calls
 * back here so that the answer can be announced and the parent told. Cards whose question has not
 * been fetched are drawn as skeletons.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type Ref,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { japi } from '../../core/api';
import { log } from '../../core/log';
import { quizQueue } from '../../core/queues';
import { markTraitDataDirty } from '../../core/trait-data';
import { announce } from '../../widgets/announce';
import type { Navigation } from '../../widgets/prospect-route';
import { useStatusBarHeight } from '../../widgets/StatusBarSpacer';
import { answerAnnouncement, undoAnnouncement } from './answer-announcement';
import type { SwipeDirection } from './cardMaths';
import { NoMoreCards } from './NoMoreCards';
import { Prospects, PROSPECT_ROW_HEIGHT } from './Prospects';
import { QuizCard } from './QuizCard';
import { QuizStackModel } from './quizStack';
import { SkeletonQuizCard } from './SkeletonQuizCard';

/** What the tab can ask of the stack. */
export interface QuizCardStackHandle {
  yes(): void;
  no(): void;
  skip(): void;
  undo(): void;
  swipe(direction: SwipeDirection): void;
  restoreCard(): void;
  canUndo(): boolean;
  canSwipe(): boolean;
}

export interface QuizCardStackProps {
  /** After an answer, an undo, and when the first cards arrive. */
  onTopCardChanged?(): void;
  /** After each answer, with its direction. */
  onSwipe?(direction: SwipeDirection): void;
  /** Lets the best-match avatars open a profile. */
  navigation?: Navigation;
  ref?: Ref<QuizCardStackHandle>;
}

const GROW_MS = 500;

/** The question cards, with the row of best matches across their top. */
export function QuizCardStack({ onTopCardChanged, onSwipe, navigation, ref }: QuizCardStackProps) {
  // The count itself is never read; raising it is what makes React render the changed model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render only, so later renders keep the same model and its
  // cards. It starts with `redraw` alone, and the callbacks that depend on props follow in the
  // layout effect.
  const [model] = useState(
    () =>
      new QuizStackModel(
        { japi, queue: quizQueue, markTraitDataDirty, warn: (m) => log.warn(m) },
        { redraw },
      ),
  );
  // Without a dependency list this runs after every commit, so the model never calls an outdated
  // prop. Layout effects run before the effect that starts the model, so the callbacks are in
  // place by then.
  useLayoutEffect(() => {
    model.setCallbacks({
      redraw,
      onTopCardChanged,
      onSwipe: (direction) => {
        // The model has already moved on when this runs. After the first answer `topCardIndex` is
        // 1, so `cards[0]` is the answered card and `topCard()` the next question.
        const answered = model.cards[model.topCardIndex - 1];
        if (answered) announce(answerAnnouncement(direction, answered, model.topCard()));
        onSwipe?.(direction);
      },
    });
  });
  useEffect(() => {
    void model.start();
  }, [model]);
  // `yes`, `no`, `skip` and `restoreCard` are handed over detached from the model, so they must
  // work without it as `this`. The others are called on the model through arrows.
  useImperativeHandle(
    ref,
    () => ({
      yes: model.yes,
      no: model.no,
      skip: model.skip,
      undo: () => {
        // Read before the undo moves the index back. With `topCardIndex` 1 this is `cards[0]`; at
        // 0 there is no such card and nothing is announced.
        const back = model.cards[model.topCardIndex - 1];
        model.undo();
        if (back) announce(undoAnnouncement(back));
      },
      swipe: (direction) => model.swipe(direction),
      restoreCard: model.restoreCard,
      canUndo: () => model.canUndo(),
      canSwipe: () => model.canSwipe(),
    }),
    [model],
  );

  const drawn = model.drawnCards();
  // A card grows from 95 % to full size as it comes into view.
  useEffect(() => {
    // Runs after every render. A card already at 1 shows no change, while one still growing
    // carries on from its present size with a fresh 500 ms.
    for (const { card } of drawn) {
      Animated.timing(card.scale, {
        toValue: 1,
        duration: GROW_MS,
        useNativeDriver: false,
      }).start();
    }
  });

  // Keeps the cards below the status bar and the row of matches, which is drawn last and so lies
  // above them.
  const top = useStatusBarHeight() + PROSPECT_ROW_HEIGHT;
  return (
    <View style={styles.fill}>
      <View style={[styles.column, { top }]} pointerEvents="box-none">
        <View style={styles.cards} pointerEvents="box-none">
          {model.isOutOfCards() && <NoMoreCards />}
          {drawn.map(({ card, index }, place) =>
            card.isFetched ? (
              <QuizCard
                key={`${card.questionNumber}-quiz-card`}
                ref={card.attachView}
                questionText={card.questionText}
                questionNumber={card.questionNumber}
                topic={card.topic}
                yesPercentage={card.yesPercentage}
                noPercentage={card.noPercentage}
                answerPublicly={card.answerPublicly}
                onChangeAnswerPublicly={card.onChangeAnswerPublicly}
                tilt={card.tilt}
                scale={card.scale}
                preventSwipe={card.preventSwipe}
                initialPosition={card.swipeDirection}
                onSwipe={model.onSwipe}
                onCardLeftScreen={model.onCardLeftScreen}
                isTopCard={index === model.topCardIndex}
                style={styles.card}
              />
            ) : (
              <SkeletonQuizCard
                key={`${place}-skeleton-quiz-card`}
                tilt={card.tilt}
                scale={card.scale}
                style={styles.card}
              />
            ),
          )}
        </View>
      </View>
      <Prospects prospects={model.prospects.slice()} navigation={navigation} />
    </View>
  );
}

/**
 * The cards share one absolute box and therefore overlap. The column stops 10 units above the
 * foot, a distance that the tab's button row counts on.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { position: 'absolute', top: 0, bottom: 0, left: 10, right: 10 },
  column: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  cards: { flex: 1, width: '100%', maxWidth: 600 },
});
