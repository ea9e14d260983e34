import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';

import { initialPosition, type SwipeDirection } from './cardMaths';
import { CardMotion } from './cardMotion';
import { LevelOverlay, MovingCard } from './CardViews';

// Read once: a card flies the screen's diagonal, so it is gone whichever way it leaves.
const { width: W, height: H } = Dimensions.get('window');
export const SCREEN_DIAGONAL = Math.hypot(W, H);

export interface BaseQuizCardHandle {
  /** Flies out in `direction` as if swiped; ignored while the card is moving by itself. */
  swipe(direction?: SwipeDirection): void;
  /** Flies back to the centre. */
  restoreCard(): void;
}

export interface BaseQuizCardProps {
  /** The card was answered; called before it flies out. */
  onSwipe?(direction: SwipeDirection): void;
  /** The fly-out has ended. */
  onCardLeftScreen?(direction: SwipeDirection): void;
  /** Directions that do not count as a swipe. */
  preventSwipe?: SwipeDirection[];
  swipeThreshold: number;
  /** The card starts off-screen in this direction, from where `restoreCard` brings it back. */
  initialPosition?: SwipeDirection;
  leftOverlay?: ReactNode;
  rightOverlay?: ReactNode;
  downOverlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<BaseQuizCardHandle>;
  children?: ReactNode;
}

/**
 * A card that follows the finger, tilts as it goes, and either flies off the screen or springs
 * back. The drag moves Animated values directly, so a move redraws nothing in React.
 */
export function BaseQuizCard({ ref, ...props }: BaseQuizCardProps) {
  // Made once: a card keeps its place (on screen or gone) for as long as it is drawn.
  const [motion] = useState(
    () =>
      new CardMotion(
        initialPosition(props.initialPosition, SCREEN_DIAGONAL),
        SCREEN_DIAGONAL,
        props,
      ),
  );
  useLayoutEffect(() => motion.setInputs(props));
  useImperativeHandle(ref, () => ({ swipe: motion.swipe, restoreCard: motion.restoreCard }), [
    motion,
  ]);
  useEffect(() => motion.watchOverlays(), [motion]);

  const { leftOverlay, rightOverlay, downOverlay, style, children } = props;
  return (
    <MovingCard motion={motion} style={style}>
      {children}
      {leftOverlay && (
        <LevelOverlay motion={motion} which="left">
          {leftOverlay}
        </LevelOverlay>
      )}
      {rightOverlay && (
        <LevelOverlay motion={motion} which="right">
          {rightOverlay}
        </LevelOverlay>
      )}
      {downOverlay && (
        <LevelOverlay motion={motion} which="down">
          {downOverlay}
        </LevelOverlay>
      )}
    </MovingCard>
  );
}
