import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LabelledSlider } from './LabelledSlider';
import type { SliderScale } from './slider-scales';

/** What a range slider's owner can do to it besides dragging it. */
export interface RangeSliderHandle {
  /** Sets either value or both, reporting nothing. */
  setValues(values: { lowerValue?: number; upperValue?: number }): void;
}

export interface RangeSliderProps {
  minimumValue: number;
  maximumValue: number;
  /** Named after "Min" and "Max" in brackets when not empty. */
  unitsLabel?: string;
  initialLowerValue?: number;
  initialUpperValue?: number;
  onLowerValueChange?(value: number): void;
  onUpperValueChange?(value: number): void;
  valueRewriter?(value: number): string;
  scale?: SliderScale;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<RangeSliderHandle>;
}

/** Two sliders for a lower and an upper value that never cross: moving one past the other carries it along. */
export function RangeSlider({
  minimumValue,
  maximumValue,
  unitsLabel,
  initialLowerValue,
  initialUpperValue,
  onLowerValueChange,
  onUpperValueChange,
  valueRewriter,
  scale,
  containerStyle,
  ref,
}: RangeSliderProps) {
  const [lower, setLower] = useState(initialLowerValue ?? minimumValue);
  const [upper, setUpper] = useState(initialUpperValue ?? maximumValue);

  useImperativeHandle(ref, () => ({
    setValues({ lowerValue, upperValue }) {
      if (lowerValue !== undefined) setLower(lowerValue);
      if (upperValue !== undefined) setUpper(upperValue);
    },
  }));

  const units = unitsLabel ? ` (${unitsLabel})` : '';
  const shared = { minimumValue, maximumValue, valueRewriter, scale, step: 1 };
  return (
    <View style={[styles.container, containerStyle]}>
      <LabelledSlider
        {...shared}
        label={`Min${units}`}
        initialValue={lower}
        value={lower}
        onValueChange={(a) => {
          setLower(a);
          onLowerValueChange?.(a);
          if (a > upper) {
            setUpper(a);
            onUpperValueChange?.(a);
          }
        }}
      />
      <LabelledSlider
        {...shared}
        label={`Max${units}`}
        initialValue={upper}
        value={upper}
        onValueChange={(a) => {
          setUpper(a);
          onUpperValueChange?.(a);
          if (a < lower) {
            setLower(a);
            onLowerValueChange?.(a);
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 30 },
});
