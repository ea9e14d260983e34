/*
 * Shows one photo that can be zoomed and moved with the fingers. React state holds only the
 * photo's pixel size; the zoom and shift live in a controller outside React, which moves the
 * picture through animated values without a render for each touch. A touch passes from the
 * responder to the functions of pinchy-maths, which return a new viewer state, and apply stores
 * that state and hands it to the animation. The controller must be told the fitted photo size and
 * the window size whenever they change, because the touch calculations use both.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { ACCENT, GREY_74 } from '../../widgets/theme';
import { log } from '../../core/log';
import { imageUrl } from '../../widgets/image-url';
import { ownGestures } from './gesture-area';
import {
  fitWithin,
  gestureEnded,
  INITIAL_VIEWER_STATE,
  pointInPhoto,
  sizesChanged,
  touchMoved,
  touchStarted,
  type Point,
  type Size,
  type ViewerState,
} from './pinchy-maths';

/**
 * One shared object and not a fresh literal, so the memo below returns the same reference while
 * the size is unknown and the effect that depends on it does not run again.
 */
const NO_SIZE: Size = { width: 0, height: 0 };

/** The pixel size of the photo at `url`, asked for once per address: null until it is known. */
function usePixelSize(url: string): Size | null | 'failed' {
  // The address is stored beside the result, so the size of one photo is not taken for that of the
  // next.
  const [known, setKnown] = useState<{ url: string; size: Size | 'failed' } | null>(null);
  useEffect(() => {
    // Image.getSize cannot be cancelled. The flag makes a late answer harmless once the address
    // has changed or the viewer is gone.
    let live = true;
    Image.getSize(
      url,
      (width, height) => {
        if (live) setKnown({ url, size: { width, height } });
      },
      (error: unknown) => {
        log.warn('gallery: the size of a photo could not be read', String(error));
        if (live) setKnown({ url, size: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  // Right after a change of address the stored entry still belongs to the old one, so this gives
  // null, meaning loading, until the new answer is in.
  return known?.url === url ? known.size : null;
}

/**
 * Uses page coordinates, which do not depend on the view under the finger and so are not disturbed
 * by the photo's own movement.
 */
function touchesOf(event: GestureResponderEvent): Point[] {
  return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/** The viewer's touch state, driving the photo's animated zoom and shift from the responder. */
class PinchyController {
  private viewer: ViewerState = INITIAL_VIEWER_STATE;
  private photo: Size = NO_SIZE;
  private viewport: Size = NO_SIZE;
  private readonly scale = new Animated.Value(1);
  private readonly shift = new Animated.ValueXY({ x: 0, y: 0 });

  /**
   * The order matters: with the scale first, the shift is measured in unscaled photo units. At
   * scale 2 a shift of 10 moves the picture 20 on the screen. The array is made once and holds the
   * live values, so it can be given to the image on each render.
   */
  readonly transform = [
    { scale: this.scale },
    { translateX: this.shift.x },
    { translateY: this.shift.y },
  ];

  readonly responder = PanResponder.create({
    // Claims each touch at its start and on movement, and in the capture phase too, so the viewer
    // gets it before anything nested inside.
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    onPanResponderGrant: (event) => {
      const screenPoint = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      // The touched point is converted with the state as it was before this touch, so it must be
      // worked out before apply replaces that state.
      const tap = pointInPhoto(screenPoint, this.viewer, this.photo, this.viewport);
      this.apply(touchStarted(this.viewer, Date.now(), tap, this.photo, this.viewport));
    },
    onPanResponderMove: (event, gesture) => {
      // dx and dy are the whole distance since the gesture began, not since the last move. Adding
      // them to an already moved position would count the same distance twice.
      const offset = { x: gesture.dx, y: gesture.dy };
      this.apply(touchMoved(this.viewer, touchesOf(event), offset, this.photo, this.viewport));
    },
    onPanResponderRelease: () => this.apply(gestureEnded(this.viewer)),
    // Another responder or the system can take the gesture away without a release, so this path
    // has to end it as well.
    onPanResponderTerminate: () => this.apply(gestureEnded(this.viewer)),
  });

  /**
   * Both sizes are stored before the state is recalculated, as the touch handlers read them from
   * here on the next event.
   */
  setSizes(photo: Size, viewport: Size): void {
    this.photo = photo;
    this.viewport = viewport;
    this.apply(sizesChanged(this.viewer, photo, viewport));
  }

  /**
   * The one place where the state changes after construction. Going around it would leave the
   * picture and the stored state apart.
   */
  private apply(next: ViewerState): void {
    this.viewer = next;
    this.scale.setValue(next.scale);
    this.shift.setValue(next.position);
  }
}

export interface PinchyProps {
  imageUuid: string;
}

/**
 * One photo as uploaded, fitted to the window on black; pinch or double tap to zoom, drag with
 * one finger to look around. The zoomed photo never leaves a gap at its edges.
 */
export function Pinchy({ imageUuid }: PinchyProps) {
  const url = imageUrl(imageUuid, 'original');
  const window = useWindowDimensions();
  const pixels = usePixelSize(url);

  // useWindowDimensions may return a new object with the same numbers. Memoising on the numbers
  // keeps the effect below from running without a real change.
  const viewport = useMemo<Size>(
    () => ({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const photo = useMemo<Size>(
    () => (pixels && pixels !== 'failed' ? fitWithin(pixels, viewport) : NO_SIZE),
    [pixels, viewport],
  );

  // The initialiser runs once, so the same controller and pan handlers last as long as the
  // component. Creating it in the render body would lose the zoom on each render.
  const [controller] = useState(() => new PinchyController());
  // When another photo is opened its size is unknown at first, so the controller is given a zero
  // size and then the real one.
  useEffect(() => controller.setSizes(photo, viewport), [controller, photo, viewport]);

  return (
    <View
      style={[styles.area, ownGestures]}
      testID="gallery-viewer"
      {...controller.responder.panHandlers}
    >
      {pixels === null && (
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading photo" />
      )}
      {pixels !== null && pixels !== 'failed' && (
        <Animated.Image
          source={{ uri: url }}
          accessibilityRole="image"
          accessibilityLabel="Photo"
          style={{
            width: photo.width,
            height: photo.height,
            transform: controller.transform,
          }}
        />
      )}
      {pixels === 'failed' && <Text style={styles.failed}>This photo could not be loaded.</Text>}
    </View>
  );
}

/**
 * The photo is centred in the area, and overflow cuts off whatever a zoom pushes past the edges.
 */
const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'black',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  failed: { color: GREY_74, fontSize: 16 },
});
