import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { listen, notify, type CropperRequest, type CropResult } from '../../core/events';
import type { Size } from '../../core/geometry';
import { log } from '../../core/log';
import { planeKeys } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import { usePopupFocus } from '../../widgets/popup-focus';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { useStatusBarHeight } from '../../widgets/StatusBarSpacer';
import {
  centredSquare,
  CROPPER_BAR_HEIGHT,
  cropperArea,
  dragSquare,
  squareInPicture,
  squareProgress,
  squareSide,
  type SquarePosition,
} from './crop-maths';

const SHADE = 'rgba(0, 0, 0, 0.5)';
const NO_SIZE: Size = { width: 0, height: 0 };
/** An accessibility step moves the square by this share of the room it has to move in. */
const ACCESSIBILITY_STEP = 0.1;

/** The pixel size of the requested picture: null while it is read, 'failed' when it cannot be. */
function usePictureSize(request: CropperRequest | null): Size | null | 'failed' {
  const [known, setKnown] = useState<{ request: CropperRequest; size: Size | 'failed' } | null>(
    null,
  );
  useEffect(() => {
    if (!request) return;
    let live = true;
    Image.getSize(
      request.base64,
      (width, height) => {
        if (live) setKnown({ request, size: { width, height } });
      },
      (error: unknown) => {
        log.error('cropper: the size of the picture could not be read', error);
        if (live) setKnown({ request, size: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [request]);
  return request && known?.request === request ? known.size : null;
}

/**
 * The full-screen cropper, drawn once above all screens. "image-cropper-open" opens it on a
 * picture; the user drags a square over the part to keep, and "Crop" answers on the request's
 * event with the square in picture pixels, "Cancel" with null.
 */
export function ImageCropper() {
  const [request, setRequest] = useState<CropperRequest | null>(null);
  // Counts the openings, so that each one starts with a fresh square.
  const [round, setRound] = useState(0);
  const window = useWindowDimensions();
  const statusBarHeight = useStatusBarHeight();
  const size = usePictureSize(request);
  const picture = size && size !== 'failed' ? size : null;
  const cover = useRef<View>(null);
  // By keyboard the focus goes to the square once the picture is drawn (to Cancel before), stays
  // in the cropper, and Escape cancels.
  const answer = (crop: CropResult | null) => {
    if (!request) return;
    notify(request.callback, crop);
    setRequest(null);
  };
  usePopupFocus({
    open: request !== null,
    onClose: () => answer(null),
    panel: cover,
    contentKey: picture,
  });

  useEffect(
    () =>
      // Not replayed: a request from before the cropper was drawn has nobody waiting for it.
      listen('image-cropper-open', (next) => {
        setRequest(next);
        setRound((n) => n + 1);
      }),
    [],
  );

  const area = useMemo(
    () => (picture ? cropperArea(picture, window, statusBarHeight) : NO_SIZE),
    [picture, window, statusBarHeight],
  );

  if (!request) return null;

  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => answer(null)}
    >
      <View
        ref={cover}
        style={styles.cover}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        accessibilityLabel="Crop your photo"
        testID="image-cropper"
      >
        <View style={{ height: statusBarHeight }} />
        {/* Made afresh for each picture and window, so the square starts in the middle. */}
        <CropperBody
          key={`${round}|${area.width}|${area.height}`}
          request={request}
          picture={picture}
          area={area}
          waiting={size === null}
          answer={answer}
        />
      </View>
    </Modal>
  );
}

/** The square's place while the user drags it, kept outside React so every move reads it. */
class SquareDrag {
  private now: SquarePosition;
  private start: SquarePosition | null = null;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => {
      // Taken at the first movement; displacements count from where the touch began.
      this.start ??= this.now;
      this.moveTo(dragSquare(this.start, { dx: gesture.dx, dy: gesture.dy }, this.area));
    },
    onPanResponderRelease: () => this.end(),
    onPanResponderTerminate: () => this.end(),
  });

  constructor(
    private readonly area: Size,
    private readonly show: (square: SquarePosition) => void,
  ) {
    this.now = centredSquare(area);
  }

  current(): SquarePosition {
    return this.now;
  }

  /** Moves the square by `step` along whichever side it can move on. */
  nudge(step: number): void {
    this.shift(step, step);
  }

  /** Moves the square by a displacement, as far as it can go that way. */
  shift(dx: number, dy: number): void {
    this.moveTo(dragSquare(this.now, { dx, dy }, this.area));
  }

  private moveTo(next: SquarePosition): void {
    this.now = next;
    this.show(next);
  }

  private end(): void {
    this.start = null;
  }
}

function CropperBody({
  request,
  picture,
  area,
  waiting,
  answer,
}: {
  request: CropperRequest;
  picture: Size | null;
  area: Size;
  waiting: boolean;
  answer(crop: CropResult | null): void;
}) {
  const [square, setSquare] = useState(() => centredSquare(area));
  const [drag] = useState(() => new SquareDrag(area, setSquare));
  const side = squareSide(area);

  const onCropPress = () => {
    if (!picture) return;
    const crop = squareInPicture(drag.current(), area, picture);
    if (crop) answer({ originalBase64: request.base64, ...crop });
  };

  const room = Math.max(area.width, area.height) - side;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    drag.nudge(room * ACCESSIBILITY_STEP * direction);
  };

  return (
    <>
      <View style={[styles.area, { width: area.width, height: area.height }]}>
        {picture && (
          <>
            <Image
              source={{ uri: request.base64 }}
              style={{ width: area.width, height: area.height }}
              accessibilityIgnoresInvertColors
              accessibilityLabel="Picture to crop"
            />
            <Shading area={area} square={square} side={side} />
            <View
              {...drag.responder.panHandlers}
              style={[
                styles.square,
                { top: square.top, left: square.left, width: side, height: side },
              ]}
              accessible
              accessibilityRole="adjustable"
              accessibilityLabel="Crop square"
              accessibilityHint="Drag to choose the part of the picture to keep"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={squareProgress(square, area)}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={onAccessibilityAction}
              // The arrows move it the way they point, along the side it can move on.
              {...planeKeys((dx, dy) =>
                drag.shift(room * ACCESSIBILITY_STEP * dx, room * ACCESSIBILITY_STEP * dy),
              )}
              testID="crop-square"
            />
          </>
        )}
      </View>
      {waiting && (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={ACCENT} />
        </View>
      )}
      <View style={styles.bar}>
        <View style={styles.buttons}>
          <CropperButton label="Cancel" color={SECONDARY_GREY} onPress={() => answer(null)} />
          <CropperButton label="Crop" color={ACCENT} onPress={onCropPress} />
        </View>
        {request.showProtip !== false && (
          <DefaultText style={styles.protip}>
            <DefaultText style={styles.bold}>Pro-tip: </DefaultText>
            Visitors to your profile can see the uncropped pic too
          </DefaultText>
        )}
      </View>
    </>
  );
}

/** Four half-dark rectangles over the picture around the square. */
function Shading({ area, square, side }: { area: Size; square: SquarePosition; side: number }) {
  const below = square.top + side;
  const right = square.left + side;
  return (
    <>
      <View style={[styles.shade, { top: 0, left: 0, width: area.width, height: square.top }]} />
      <View
        style={[
          styles.shade,
          { top: below, left: 0, width: area.width, height: area.height - below },
        ]}
      />
      <View
        style={[styles.shade, { top: square.top, left: 0, width: square.left, height: side }]}
      />
      <View
        style={[
          styles.shade,
          { top: square.top, left: right, width: area.width - right, height: side },
        ]}
      />
    </>
  );
}

function CropperButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress(): void;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => {
        opacity.stopAnimation();
        opacity.setValue(0.7);
      }}
      onPressOut={() =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: 200,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.button, { backgroundColor: color, opacity }]}>
        <DefaultText style={[styles.buttonLabel, styles.bold]}>{label}</DefaultText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'black', alignItems: 'center' },
  area: { overflow: 'hidden' },
  waiting: { position: 'absolute', top: 0, bottom: CROPPER_BAR_HEIGHT, justifyContent: 'center' },
  shade: { position: 'absolute', backgroundColor: SHADE },
  square: { position: 'absolute' },
  bar: {
    height: CROPPER_BAR_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: 20 },
  button: {
    width: 100,
    height: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: 'white', fontSize: 16 },
  bold: { fontWeight: '700' },
  protip: { color: 'white', textAlign: 'center', marginTop: 10, paddingHorizontal: 10 },
});
