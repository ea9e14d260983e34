/*
 * Four controls for choosing from fixed options or ranges: buttons, a slider, chips and a pair of
 * sliders. Each starts from the value held in its record, keeps the user's changes locally and
 * passes them to the record's submit. Buttons and the slider leave the pending value to
 * usePendingSubmit, whereas the chips and the range keep their own and publish submit through the
 * ref. The first three can also show a Done button that calls the same submit.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonGroup_ } from '../controls/ButtonGroup_';
import { ButtonWithCenteredText } from '../controls/ButtonWithCenteredText';
import { CheckChip, CheckChips } from '../controls/CheckChip';
import { LabelledSlider } from '../controls/LabelledSlider';
import { RangeSlider, type RangeSliderHandle } from '../controls/RangeSlider';
import type { ButtonsInput, CheckChipsInput, RangeSliderInput, SliderInput } from '../option-group';
import { rangeSubmitValues, sliderSubmitValue, toggleChipLabel } from '../option-screen-rules';
import {
  DoneButton,
  ErrorText,
  SaveFailedText,
  themedErrorColor,
  usePendingSubmit,
  useStepSubmit,
  type OptionControlProps,
} from './shared';

/** One button per choice; the held value's button starts selected. */
export function ButtonsControl(props: OptionControlProps<ButtonsInput>) {
  const { record, busy, showSkipButton, theme, backgroundColor } = props;
  // The pending value also picks the button selected at the start: with values ['Yes', 'No'] and
  // 'No' held, the index is 1. A value that is not in the list gives -1, which matches no button.
  const { pending, setPending, failed, submit } = usePendingSubmit(
    props,
    record.currentValue ?? '',
    (value) => record.submit(value),
  );

  return (
    <View>
      <ButtonGroup_
        buttons={record.values}
        initialSelectedIndex={record.values.indexOf(pending)}
        onPress={(index) => {
          const value = record.values[index];
          // An index outside the list yields undefined and leaves the pending value as it was.
          if (value !== undefined) setPending(value);
        }}
      />
      <SaveFailedText visible={failed} theme={theme} background={backgroundColor} />
      {showSkipButton && <DoneButton onPress={submit} loading={busy} theme={theme} />}
    </View>
  );
}

/** A labelled slider; the no-limit maximum is sent as null. */
export function SliderControl(props: OptionControlProps<SliderInput>) {
  const { record, group, busy, showSkipButton, theme, backgroundColor } = props;
  // Only a null or missing current value falls back to the default, so a held 0 is kept. The
  // pending value stays on the slider's own scale, and the conversion for sending happens inside
  // the submit callback.
  const { pending, setPending, failed, submit } = usePendingSubmit(
    props,
    record.currentValue ?? record.defaultValue,
    (value) => record.submit(sliderSubmitValue(record, value)),
  );

  return (
    <View>
      <LabelledSlider
        label={`${group.title} (${record.unitsLabel})`}
        minimumValue={record.sliderMin}
        maximumValue={record.sliderMax}
        initialValue={pending}
        step={record.step}
        addPlusAtMax={record.addPlusAtMax}
        valueRewriter={record.valueRewriter}
        scale={record.scale}
        onValueChange={setPending}
        style={styles.slider}
      />
      <SaveFailedText visible={failed} theme={theme} background={backgroundColor} />
      {showSkipButton && <DoneButton onPress={submit} loading={busy} theme={theme} />}
    </View>
  );
}

/** Toggle chips; the labels go out in the order in which they came to be checked. */
export function CheckChipsControl(props: OptionControlProps<CheckChipsInput>) {
  const { record, busy, setBusy, advance, showSkipButton, theme, backgroundColor, ref } = props;
  // The initialiser runs once and copies each chip, so the starting states stay the same across
  // redraws even if the record's chips change later. Labels serve as React keys and as the
  // identity used when toggling, so they must be unique.
  const [initial] = useState(() => record.values.map((chip) => ({ ...chip })));
  // A ref as well as the state: two chips flipped before a redraw must both count.
  const checked = useRef(initial.filter((chip) => chip.checked).map((chip) => chip.label));
  const { failed, run } = useStepSubmit(setBusy, advance);
  // Reads the ref at the moment of the press and hands over a copy, so the record does not share
  // the array held here.
  const submit = () => run(() => record.submit([...checked.current]));
  // The ref and the Done button share this one function, so both ways of submitting behave alike.
  useImperativeHandle(ref, () => ({ submit }));

  return (
    <View>
      <CheckChips>
        {initial.map((chip) => (
          <CheckChip
            key={chip.label}
            label={chip.label}
            initialCheckedState={chip.checked}
            onChange={(now) => {
              // Starts from the ref's latest list, not one captured at render. With A and C
              // checked at first, checking B gives A, C, B.
              checked.current = toggleChipLabel(checked.current, chip.label, now);
            }}
          />
        ))}
      </CheckChips>
      <ErrorText
        text="You need to select at least one option"
        visible={failed}
        color={themedErrorColor(theme, backgroundColor)}
      />
      {showSkipButton && <DoneButton onPress={submit} loading={busy} theme={theme} />}
    </View>
  );
}

/** Min and Max sliders with a Reset; a bound left at its limit is sent as null. */
export function RangeSliderControl(props: OptionControlProps<RangeSliderInput>) {
  const { record, setBusy, advance, theme, backgroundColor, ref } = props;
  // A bound with no held value starts at the matching end of the slider, and a held 0 counts as a
  // value.
  const [lower, setLower] = useState(record.currentMin ?? record.sliderMin);
  const [upper, setUpper] = useState(record.currentMax ?? record.sliderMax);
  const slider = useRef<RangeSliderHandle>(null);
  const { failed, run } = useStepSubmit(setBusy, advance);
  useImperativeHandle(ref, () => ({
    // The helper returns the values as a list, spread into the record's arguments with the lower
    // bound first. Both bounds come from the latest render.
    submit: () => run(() => record.submit(...rangeSubmitValues(record, lower, upper))),
  }));

  const reset = () => {
    // The slider takes its values as initial ones, so it is moved through its handle. The two
    // states are set as well, since submit reads them and not the slider. With limits of 18 and 99
    // and a choice of 25 to 40, Reset puts both the slider and the states at 18 and 99.
    slider.current?.setValues({ lowerValue: record.sliderMin, upperValue: record.sliderMax });
    setLower(record.sliderMin);
    setUpper(record.sliderMax);
  };

  return (
    <View>
      <RangeSlider
        ref={slider}
        minimumValue={record.sliderMin}
        maximumValue={record.sliderMax}
        unitsLabel={record.unitsLabel}
        initialLowerValue={lower}
        initialUpperValue={upper}
        onLowerValueChange={setLower}
        onUpperValueChange={setUpper}
        valueRewriter={record.valueRewriter}
        scale={record.scale}
        containerStyle={styles.slider}
      />
      <ButtonWithCenteredText secondary onPress={reset} containerStyle={styles.reset}>
        Reset
      </ButtonWithCenteredText>
      <SaveFailedText visible={failed} theme={theme} background={backgroundColor} />
    </View>
  );
}

/**
 * The slider style is shared by the single slider and the range, which keeps their side margins
 * equal.
 */
const styles = StyleSheet.create({
  slider: { marginHorizontal: 20 },
  reset: { marginHorizontal: 20, marginTop: 30 },
});
