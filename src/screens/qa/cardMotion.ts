// The drag state of one swipeable card: where it is, whether it is moving by itself, and the
// gesture handlers that move it. Values change through Animated, never through React state.
import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import {
  commandVelocity,
  dragDirection,
  flyOut,
  overlayOpacities,
  randomJitter,
  SPRING_BACK,
  type SwipeDirection,
} from './cardMaths';

export type OverlayName = 'left' | 'right' | 'down';

export interface CardMotionInputs {
  onSwipe?(direction: SwipeDirection): void;
  onCardLeftScreen?(direction: SwipeDirection): void;
  preventSwipe?: SwipeDirection[];
  swipeThreshold: number;
}

export class CardMotion {
  readonly position: Animated.ValueXY;
  /** How strongly each answer label shows, following the position. */
  readonly overlays = {
    left: new Animated.Value(0),
    right: new Animated.Value(0),
    down: new Animated.Value(0),
  };
  readonly responder: PanResponderInstance;

  private busy = false;
  private flight: Animated.CompositeAnimation | null = null;

  constructor(
    /** Where the card was when it was made. */
    readonly start: { x: number; y: number },
    private readonly diagonal: number,
    private inputs: CardMotionInputs,
  ) {
    this.position = new Animated.ValueXY(start);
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

  /** The gesture handlers read the inputs of the card's last drawing. */
  setInputs(inputs: CardMotionInputs): void {
    this.inputs = inputs;
  }

  /** Keeps the overlays in step with the position; gives back the operation that stops it. */
  watchOverlays(): () => void {
    const id = this.position.addListener((at) => this.showOverlays(at));
    return () => this.position.removeListener(id);
  }

  swipe = (direction: SwipeDirection = 'right'): void => {
    if (this.busy) return;
    this.inputs.onSwipe?.(direction);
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
    const { swipeThreshold, preventSwipe = [], onSwipe } = this.inputs;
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
    const { toX, toY, duration } = flyOut(direction, vx, vy, this.diagonal);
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
      if (finished) this.inputs.onCardLeftScreen?.(direction);
    });
  }

  private showOverlays({ x, y }: { x: number; y: number }): void {
    const o = overlayOpacities(x, y);
    this.overlays.left.setValue(o.left);
    this.overlays.right.setValue(o.right);
    this.overlays.down.setValue(o.down);
  }
}
