/*
 * A controlled slider: the owner holds `value`, and drags, screen reader actions and keys only ask
 * for a new position through `onValueChange`. After each render the component hands its latest
 * inputs and measured width to one long-lived `SliderDrag`, whose pan responder turns finger
 * offsets into positions with `positionAtOffset`. The thumb is placed from `value` alone, so it
 * stays put if the owner does not pass the new position back.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ACCENT, GREY_87 } from '../../widgets/theme';
import { sliderKeys } from '../../widgets/a11y';
import { positionAtOffset } from './slider-scales';

/**
 * The track is inset by half of this at both ends, and the thumb's travel is the laid-out width
 * less one whole thumb: a slider 224 wide has 200 of travel.
 */
const THUMB = 24;

interface DragInputs {
  width: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  onValueChange?(position: number): void;
  value: number;
}

/** Follows a finger along the track and reports the position under it. */
class SliderDrag {
  private current: DragInputs = { width: 0, minimumValue: 0, maximumValue: 1, value: 0 };
  /**
   * Offset of the thumb's left edge for the touch that began the drag; moves add the gesture's
   * whole distance to it.
   */
  private startX = 0;

  /** Takes the slider's latest inputs, read when the finger next moves. */
  follow(inputs: DragInputs) {
    this.current = inputs;
  }

  /**
   * Created once per drag object, so its handlers must read `current` when they run instead of
   * closing over one render's props.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      // Half a thumb is taken off to put the thumb's centre under the finger: a touch at 112 gives
      // offset 100. The track and thumb ignore pointer events, so `locationX` is measured from the
      // slider's own edge.
      this.startX = event.nativeEvent.locationX - THUMB / 2;
      this.moveTo(this.startX);
    },
    onPanResponderMove: (_, gesture) => this.moveTo(this.startX + gesture.dx),
  });

  private moveTo(offset: number) {
    const now = this.current;
    const position = positionAtOffset(
      offset,
      now.width,
      now.minimumValue,
      now.maximumValue,
      now.step,
    );
    // Movement within one step gives the position already held and is not reported.
    if (position !== now.value) now.onValueChange?.(position);
  }
}

export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  /** The thumb's position, between the two ends. */
  value: number;
  /** Positions snap to multiples of this from the minimum. */
  step?: number;
  /** Called with each new position while the thumb moves. */
  onValueChange?(position: number): void;
  accessibilityLabel?: string;
  /** Read out in place of the bare position. */
  accessibilityValueText?: string;
  style?: StyleProp<ViewStyle>;
}

/** A horizontal slider: an accent thumb on a light grey track, dragged or stepped by actions. */
export function Slider({
  minimumValue,
  maximumValue,
  value,
  step,
  onValueChange,
  accessibilityLabel,
  accessibilityValueText,
  style,
}: SliderProps) {
  // Zero until the first layout; until then the thumb sits at the left end.
  const [width, setWidth] = useState(0);
  const [thumbX] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new SliderDrag());
  // Runs after every render, having no dependency list, so a drag under way sees the newest
  // callback and value.
  useEffect(() => {
    drag.follow({ width, minimumValue, maximumValue, step, onValueChange, value });
  });

  const span = maximumValue - minimumValue;
  // A range of no width gives 0 instead of dividing by zero, and a value outside the ends is held
  // at the nearer one.
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;
  useEffect(() => {
    thumbX.setValue(fraction * width);
  }, [fraction, width, thumbX]);

  const stepBy = (direction: 1 | -1) => {
    // Without a step, one action moves a hundredth of the range; at either end the clamped result
    // equals `value` and nothing is reported.
    const size = step && step > 0 ? step : span / 100;
    const next = Math.min(maximumValue, Math.max(minimumValue, value + direction * size));
    if (next !== value) onValueChange?.(next);
  };

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      // The aria forms reach both the browser and the phones' screen readers.
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={accessibilityValueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') stepBy(1);
        if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
      }}
      {...sliderKeys(stepBy, (end) => {
        const next = end === 'min' ? minimumValue : maximumValue;
        if (next !== value) onValueChange?.(next);
      })}
      onLayout={(event: LayoutChangeEvent) =>
        setWidth(Math.max(0, event.nativeEvent.layout.width - THUMB))
      }
      style={[styles.area, style]}
      {...drag.responder.panHandlers}
    >
      <View pointerEvents="none" style={styles.track} />
      <Animated.View
        pointerEvents="none"
        style={[styles.thumb, { transform: [{ translateX: thumbX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: GREY_87,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: ACCENT,
  },
});
