/*
 * Joins a hue bar and a saturation-and-value square into one colour. The bar's position decides
 * the hue in `getColor`, while the square keeps a copy just to paint itself. That copy has to
 * follow the bar, so both `setColor` and a drag on the bar pass the hue on.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorTextToHsv, hsvToColorText, WHITE } from './hsv';
import { HuePicker, type HuePickerHandle } from './HuePicker';
import { SaturationValuePicker, type SaturationValuePickerHandle } from './SaturationValuePicker';

export interface HsvColorPickerHandle {
  /** The colour text of the bar's hue with the square's saturation and value. */
  getColor(): string;
  /** Moves the bar and the square to a colour text; other texts are ignored. */
  setColor(color: string): void;
}

export interface HsvColorPickerProps {
  satValPickerSize?: number;
  satValPickerSliderSize?: number;
  satValPickerBorderRadius?: number;
  huePickerBarWidth?: number;
  huePickerBarHeight?: number;
  huePickerSliderSize?: number;
  huePickerBorderRadius?: number;
  /**
   * Hue, saturation and value are starting positions, read at mount; changing them later does not
   * move the handles. The defaults 0, 0 and 0 stand for black.
   */
  hue?: number;
  saturation?: number;
  value?: number;
  /** Called on every movement of a drag on the bar or the square. */
  onDragMove?(): void;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<HsvColorPickerHandle>;
}

/** A saturation-and-value square with a hue bar on its right. */
export function HsvColorPicker({
  satValPickerSize = 200,
  satValPickerSliderSize = 24,
  satValPickerBorderRadius = 0,
  huePickerBarWidth = 12,
  huePickerBarHeight = 200,
  huePickerSliderSize = 24,
  huePickerBorderRadius = 0,
  hue = 0,
  saturation = 0,
  value = 0,
  onDragMove,
  containerStyle,
  ref,
}: HsvColorPickerProps) {
  const bar = useRef<HuePickerHandle>(null);
  const square = useRef<SaturationValuePickerHandle>(null);

  useImperativeHandle(ref, () => ({
    getColor: () =>
      bar.current && square.current
        ? hsvToColorText({
            h: bar.current.getHue(),
            s: square.current.getSaturation(),
            v: square.current.getValue(),
          })
        : WHITE,
    setColor: (color: string) => {
      // Parsed before anything moves, so an unreadable text leaves both handles where they were.
      // Setting a colour does not call `onDragMove`; a caller that shows the colour must update
      // itself.
      const hsv = colorTextToHsv(color);
      if (!hsv) return;
      bar.current?.setHue(hsv.h);
      square.current?.setHue(hsv.h);
      // Saturation and value are set one after the other, and each setter keeps the other's axis
      // as it is now.
      square.current?.setSaturation(hsv.s);
      square.current?.setValue(hsv.v);
    },
  }));

  return (
    <View style={[styles.row, containerStyle]}>
      <SaturationValuePicker
        ref={square}
        size={satValPickerSize}
        handleSize={satValPickerSliderSize}
        borderRadius={satValPickerBorderRadius}
        hue={hue}
        saturation={saturation}
        value={value}
        onDragMove={() => onDragMove?.()}
      />
      <HuePicker
        ref={bar}
        hue={hue}
        barWidth={huePickerBarWidth}
        barHeight={huePickerBarHeight}
        handleSize={huePickerSliderSize}
        borderRadius={huePickerBorderRadius}
        onDragMove={(h) => {
          // The square takes the new hue before the owner hears of the movement. The bar's
          // position is already updated by then, so `getColor` inside `onDragMove` returns the new
          // colour.
          square.current?.setHue(h);
          onDragMove?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
