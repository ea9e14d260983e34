import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  commandVelocity,
  dragDirection,
  flyOut,
  initialPosition,
  overlayOpacities,
  randomJitter,
  SPRING_BACK,
  type SwipeDirection,
} from './cardMaths';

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
  const [m] = useState(
    () => new CardMotion(initialPosition(props.initialPosition, SCREEN_DIAGONAL), props),
  );
  useLayoutEffect(() => m.setProps(props));

  useImperativeHandle(ref, () => ({ swipe: m.swipe, restoreCard: m.restoreCard }), [m]);
  useEffect(() => m.watchOverlays(), [m]);

  const { leftOverlay, rightOverlay, downOverlay, style, children } = props;
  return (
    <Animated.View
      style={[style, { transform: [...m.position.getTranslateTransform(), { rotate: m.rotate }] }]}
      {...m.responder.panHandlers}
    >
      {children}
      {leftOverlay && (
        <Overlay opacity={m.overlays.left} rotate={m.level}>
          {leftOverlay}
        </Overlay>
      )}
      {rightOverlay && (
        <Overlay opacity={m.overlays.right} rotate={m.level}>
          {rightOverlay}
        </Overlay>
      )}
      {downOverlay && (
        <Overlay opacity={m.overlays.down} rotate={m.level}>
          {downOverlay}
        </Overlay>
      )}
    </Animated.View>
  );
}

function Overlay({
  opacity,
  rotate,
  children,
}: {
  opacity: Animated.Value;
  rotate: Animated.AnimatedInterpolation<string>;
  children: ReactNode;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { opacity, transform: [{ rotate }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The drag state of one card: where it is, whether it is moving by itself, and its gestures. */
class CardMotion {
  readonly position: Animated.ValueXY;
  readonly overlays = {
    left: new Animated.Value(0),
    right: new Animated.Value(0),
    down: new Animated.Value(0),
  };
  /** clamp(0.05 × x, −20°, +20°): the card tilts as it is dragged sideways. */
  readonly rotate: Animated.AnimatedInterpolation<string>;
  /** The opposite rotation, which keeps the overlays level. */
  readonly level: Animated.AnimatedInterpolation<string>;
  readonly responder;

  private busy = false;
  private flight: Animated.CompositeAnimation | null = null;

  constructor(
    start: { x: number; y: number },
    private latest: BaseQuizCardProps,
  ) {
    this.position = new Animated.ValueXY(start);
    this.rotate = this.position.x.interpolate({
      inputRange: [-400, 400],
      outputRange: ['-20deg', '20deg'],
      extrapolate: 'clamp',
    });
    this.level = this.position.x.interpolate({
      inputRange: [-400, 400],
      outputRange: ['20deg', '-20deg'],
      extrapolate: 'clamp',
    });
    this.showOverlays(start);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: () => !this.busy,
      onPanResponderTerminationRequest: () => true,
      onPanResponderMove: (_, g) => this.position.setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_, g) => this.release(g.dx, g.dy, g.vx, g.vy),
      onPanResponderTerminate: () => this.springBack(),
    });
  }

  /** The gesture handlers read the inputs of the last drawing. */
  setProps(props: BaseQuizCardProps): void {
    this.latest = props;
  }

  watchOverlays(): () => void {
    const id = this.position.addListener((at) => this.showOverlays(at));
    return () => this.position.removeListener(id);
  }

  swipe = (direction: SwipeDirection = 'right'): void => {
    if (this.busy) return;
    this.latest.onSwipe?.(direction);
    const [vx, vy] = commandVelocity(direction, randomJitter());
    this.flyOut(direction, vx, vy);
  };

  restoreCard = (): void => {
    // A card still on its way out is turned round, or an undo made at once would leave the
    // card that is back on top stranded off-screen.
    if (this.flight) this.flight.stop();
    else if (this.busy) return;
    this.springBack();
  };

  private release(dx: number, dy: number, vx: number, vy: number): void {
    const { swipeThreshold, preventSwipe = [], onSwipe } = this.latest;
    const direction = dragDirection(dx, dy, swipeThreshold);
    if (!direction || preventSwipe.includes(direction)) {
      this.springBack();
      return;
    }
    onSwipe?.(direction);
    this.flyOut(direction, vx, vy);
  }

  private springBack(): void {
    this.busy = true;
    Animated.spring(this.position, {
      toValue: { x: 0, y: 0 },
      ...SPRING_BACK,
      useNativeDriver: false,
    }).start(() => {
      this.busy = false;
    });
  }

  private flyOut(direction: SwipeDirection, vx: number, vy: number): void {
    const { toX, toY, duration } = flyOut(direction, vx, vy, SCREEN_DIAGONAL);
    this.busy = true;
    const flight = Animated.timing(this.position, {
      toValue: { x: toX, y: toY },
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.flight = flight;
    flight.start(({ finished }) => {
      this.flight = null;
      this.busy = false;
      if (finished) this.latest.onCardLeftScreen?.(direction);
    });
  }

  private showOverlays({ x, y }: { x: number; y: number }): void {
    const o = overlayOpacities(x, y);
    this.overlays.left.setValue(o.left);
    this.overlays.right.setValue(o.right);
    this.overlays.down.setValue(o.down);
  }
}
