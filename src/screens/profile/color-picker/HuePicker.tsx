import { LinearGradient } from 'expo-linear-gradient';
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { planeKeys } from '../../../widgets/a11y';

import { useDraggedPoint } from './drag';
import { hsvToColorText, hueAt, hueToPosition } from './hsv';
import { HUE_STOPS } from '../../../widgets/theme';

export interface HuePickerHandle {
  getHue(): number;
  setHue(hue: number): void;
}

export interface HuePickerProps {
  barWidth?: number;
  barHeight?: number;
  handleSize?: number;
  borderRadius?: number;
  /** The hue the handle starts at. */
  hue?: number;
  /** Called with the hue on every movement of a drag. */
  onDragMove?(hue: number): void;
  ref?: Ref<HuePickerHandle>;
}

/** A vertical bar of hues, red at the top, with a handle dragged up and down it. */
export function HuePicker({
  barWidth = 12,
  barHeight = 200,
  handleSize = 24,
  borderRadius = 0,
  hue: startHue = 0,
  onDragMove,
  ref,
}: HuePickerProps) {
  const { point, drag } = useDraggedPoint(
    { x: 0, y: hueToPosition(startHue, barHeight) },
    0,
    barHeight,
    ({ y }) => onDragMove?.(hueAt(y, barHeight)),
  );

  useImperativeHandle(ref, () => ({
    getHue: () => hueAt(drag.current().y, barHeight),
    setHue: (hue: number) => drag.set({ x: 0, y: hueToPosition(hue, barHeight) }),
  }));

  // A key or an action moves the hue by a seventy-second of the bar: 5 degrees.
  const step = barHeight / 72;
  const width = Math.max(barWidth, handleSize);
  const hue = hueAt(point.y, barHeight);
  return (
    <View style={{ width, height: barHeight + handleSize }}>
      <LinearGradient
        colors={HUE_STOPS}
        style={{
          position: 'absolute',
          top: handleSize / 2,
          left: (width - barWidth) / 2,
          width: barWidth,
          height: barHeight,
          borderRadius,
        }}
      />
      <View
        {...drag.responder.panHandlers}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Hue"
        // The aria- forms reach the browser as well as the accessibility value on phones.
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(hue)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          const { actionName } = event.nativeEvent;
          if (actionName === 'increment') drag.nudge(0, step);
          if (actionName === 'decrement') drag.nudge(0, -step);
        }}
        {...planeKeys((_dx, dy) => drag.nudge(0, dy * step))}
        style={[
          styles.handle,
          {
            top: point.y,
            left: (width - handleSize) / 2,
            width: handleSize,
            height: handleSize,
            borderRadius: handleSize / 2,
            borderWidth: handleSize / 10,
            backgroundColor: hsvToColorText({ h: hue, s: 1, v: 1 }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { position: 'absolute', borderColor: 'white' },
});
