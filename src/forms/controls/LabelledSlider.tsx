import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DefaultText } from '../../widgets/DefaultText';
import { Slider } from './Slider';
import { LINEAR_SCALE, type SliderScale } from './slider-scales';

export { LINEAR_SCALE, LOGARITHMIC_SCALE, type SliderScale } from './slider-scales';

export interface LabelledSliderProps {
  label: string;
  minimumValue: number;
  maximumValue: number;
  initialValue: number;
  /** When given and different from the held value, the held value takes it. */
  value?: number;
  /** Called with the rounded value after each move. */
  onValueChange?(value: number): void;
  style?: StyleProp<ViewStyle>;
  /** Writes "+" after the value at the maximum. */
  addPlusAtMax?: boolean;
  /** The text the value is shown as. */
  valueRewriter?(value: number): string;
  scale?: SliderScale;
  /** Positions snap to multiples of this. */
  step?: number;
}

/** A slider with a line under it naming the value, on a linear or logarithmic scale. */
export function LabelledSlider({
  label,
  minimumValue,
  maximumValue,
  initialValue,
  value,
  onValueChange,
  style,
  addPlusAtMax = false,
  valueRewriter = String,
  scale = LINEAR_SCALE,
  step,
}: LabelledSliderProps) {
  const [held, setHeld] = useState(value ?? initialValue);
  const [lastGiven, setLastGiven] = useState(value);
  if (value !== lastGiven) {
    setLastGiven(value);
    if (value !== undefined && value !== held) setHeld(value);
  }

  const rounded = Math.round(held);
  const line =
    `${label}: ${valueRewriter(rounded)}` + (addPlusAtMax && rounded === maximumValue ? '+' : '');

  return (
    <View style={style}>
      <Slider
        minimumValue={scale.descaleValue(minimumValue, minimumValue, maximumValue)}
        maximumValue={scale.descaleValue(maximumValue, minimumValue, maximumValue)}
        value={scale.descaleValue(held, minimumValue, maximumValue)}
        step={step}
        accessibilityLabel={label}
        accessibilityValueText={line}
        onValueChange={(position) => {
          const next = scale.scaleValue(position, minimumValue, maximumValue);
          setHeld(next);
          onValueChange?.(Math.round(next));
        }}
      />
      <View pointerEvents="none">
        <DefaultText style={styles.line}>{line}</DefaultText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, color: 'black', textAlign: 'center' },
});
