/*
 * Turns a handle's position on a square into saturation and value. The position is the source of
 * truth: getters, drawing and accessibility texts derive both numbers from it, and setters convert
 * back into it. Hue has no position here, so it sits in a state of its own and affects just the
 * colours painted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { planeKeys } from '../../../widgets/a11y';

import { useDraggedPoint } from './drag';
import { hsvToColorText, saturationAt, saturationToX, valueAt, valueToY } from './hsv';

export interface SaturationValuePickerHandle {
  getHue(): number;
  /** Changes only the hue the square shows. */
  setHue(hue: number): void;
  /**
   * Between 0 and 1, from the handle's current position, also in the middle of a drag.
   */
  getSaturation(): number;
  /**
   * Numbers outside 0 to 1 are clamped to the nearest edge.
   */
  setSaturation(saturation: number): void;
  getValue(): number;
  setValue(value: number): void;
}

export interface SaturationValuePickerProps {
  /**
   * The distance the handle can travel on each axis. The component itself is larger by
   * `handleSize`, 224 with the defaults.
   */
  size?: number;
  handleSize?: number;
  borderRadius?: number;
  /**
   * Hue, saturation and value are read at mount; later changes go through the ref.
   */
  hue?: number;
  saturation?: number;
  value?: number;
  /** Called with the saturation and value on every movement of a drag. */
  onDragMove?(saturation: number, value: number): void;
  ref?: Ref<SaturationValuePickerHandle>;
}

/**
 * A square of one hue: saturation grows to the right, value falls downwards, with a handle dragged
 * across it.
 */
export function SaturationValuePicker({
  size = 200,
  handleSize = 24,
  borderRadius = 0,
  hue: startHue = 0,
  saturation = 0,
  value = 0,
  onDragMove,
  ref,
}: SaturationValuePickerProps) {
  const [hue, setHue] = useState(startHue);
  const { point, drag } = useDraggedPoint(
    { x: saturationToX(saturation, size), y: valueToY(value, size) },
    size,
    size,
    ({ x, y }) => onDragMove?.(saturationAt(x, size), valueAt(y, size)),
  );

  useImperativeHandle(ref, () => ({
    // Returns the hue of the last render, so a hue just set shows up here after the next one. The
    // saturation and value getters read the live position instead.
    getHue: () => hue,
    setHue,
    getSaturation: () => saturationAt(drag.current().x, size),
    // The other axis comes from `drag.current()` and not from the rendered `point`, which would be
    // stale when two setters run in a row. From (0, 200), saturation 1 and then value 1 give (200,
    // 200) and then (200, 0).
    setSaturation: (s: number) => drag.set({ x: saturationToX(s, size), y: drag.current().y }),
    getValue: () => valueAt(drag.current().y, size),
    setValue: (v: number) => drag.set({ x: drag.current().x, y: valueToY(v, size) }),
  }));

  const s = saturationAt(point.x, size);
  const v = valueAt(point.y, size);
  // The radius is repeated on both gradients because the square around them does not clip its
  // children.
  const layer = [StyleSheet.absoluteFill, { borderRadius }];
  // A key or an action moves the handle by a twentieth of the square: 5 %.
  const step = size / 20;
  // Phones: increment and decrement change the saturation, two named actions the brightness.
  const actions: Record<string, [number, number]> = {
    increment: [step, 0],
    decrement: [-step, 0],
    brighter: [0, -step],
    darker: [0, step],
  };
  // The square is inset by half a handle, so `point` can serve directly as the handle's left and
  // top. With a handle of 24, x = 0 puts its centre at 12, right on the square's left edge. White
  // fading to the right and black growing downwards over the pure hue paint the colour that
  // belongs to each spot.
  return (
    <View style={{ width: size + handleSize, height: size + handleSize }}>
      <View
        style={{
          position: 'absolute',
          top: handleSize / 2,
          left: handleSize / 2,
          width: size,
          height: size,
          borderRadius,
          backgroundColor: hsvToColorText({ h: hue, s: 1, v: 1 }),
        }}
      >
        <LinearGradient
          colors={['rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={layer}
        />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 1)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={layer}
        />
      </View>
      <View
        {...drag.responder.panHandlers}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Saturation and value"
        // The aria- forms reach the browser as well as the accessibility value on phones.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(s * 100)}
        aria-valuetext={`Saturation ${Math.round(s * 100)}%, value ${Math.round(v * 100)}%`}
        accessibilityActions={[
          { name: 'increment' },
          { name: 'decrement' },
          { name: 'brighter', label: 'Brighter' },
          { name: 'darker', label: 'Darker' },
        ]}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          // An action name outside the table gives undefined and is ignored.
          const move = actions[event.nativeEvent.actionName];
          if (move) drag.nudge(...move);
        }}
        {...planeKeys((dx, dy) => drag.nudge(dx * step, dy * step))}
        style={[
          styles.handle,
          {
            left: point.x,
            top: point.y,
            width: handleSize,
            height: handleSize,
            borderRadius: handleSize / 2,
            borderWidth: handleSize / 10,
            backgroundColor: hsvToColorText({ h: hue, s, v }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { position: 'absolute', borderColor: 'white' },
});
