import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { otpDestination } from '../../core/app-cells';
import { DefaultText } from '../../widgets/DefaultText';
import { DefaultTextInput } from './DefaultTextInput';
import { backspaceInEmptyOtpBox, changeOtpBox } from './otp-boxes';
import { GREY_13, GREY_80 } from '../../widgets/theme';

export interface OtpInputProps {
  codeLength: number;
  /** Run by the keyboard's submit key in any box. */
  submit?(): void;
  /** Called with the whole code after each accepted change. */
  onChangeOtp?(code: string): void;
  /** Ties every box to the error under them (see `useErrorTie`). */
  fieldDescription?: object;
}

/** One box per digit of the one-time password, under the address it was sent to. */
export function OtpInput({ codeLength, submit, onChangeOtp, fieldDescription }: OtpInputProps) {
  const [digits, setDigits] = useState<string[]>(() =>
    Array.from({ length: codeLength }, () => ''),
  );
  const [focused, setFocused] = useState(0);
  const fields = useRef<(TextInput | null)[]>([]);
  const [focusTarget, setFocusTarget] = useState<{ index: number } | null>({ index: 0 });

  useEffect(() => {
    if (focusTarget) fields.current[focusTarget.index]?.focus();
  }, [focusTarget]);

  const moveFocus = (index: number) => {
    setFocused(index);
    setFocusTarget({ index });
  };

  const change = (index: number, text: string) => {
    const next = changeOtpBox(digits, index, text);
    if (!next) {
      // A fresh copy redraws the box with what it held before.
      setDigits([...digits]);
      return;
    }
    setDigits(next.digits);
    moveFocus(next.focus);
    onChangeOtp?.(next.digits.join(''));
  };

  const keyPress = (index: number, key: string) => {
    if (key !== 'Backspace' || digits[index] !== '') return;
    const next = backspaceInEmptyOtpBox(digits, index);
    setDigits(next.digits);
    moveFocus(next.focus);
    // The code sent is the one the boxes show, also after a digit was taken away this way.
    if (next.digits[next.focus] !== digits[next.focus]) onChangeOtp?.(next.digits.join(''));
  };

  return (
    <View>
      <DefaultText style={styles.sentTo}>One-time pass sent to:</DefaultText>
      <DefaultText style={[styles.sentTo, styles.destination]}>{otpDestination.value}</DefaultText>
      <View style={styles.row}>
        {digits.map((digit, index) => (
          <DefaultTextInput
            key={index}
            innerRef={(field) => {
              fields.current[index] = field;
            }}
            accessibilityLabel={`Digit ${index + 1} of ${codeLength}`}
            value={digit}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            returnKeyType="done"
            // A tapped box offers its digit for typing over, and Backspace takes it away.
            selectTextOnFocus
            onChangeText={(text) => change(index, text)}
            onKeyPress={(event) => keyPress(index, event.nativeEvent.key)}
            onSubmitEditing={() => submit?.()}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? -1 : current))}
            style={[styles.box, { borderColor: focused === index ? GREY_13 : GREY_80 }]}
            {...fieldDescription}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: { color: 'white', textAlign: 'center' },
  destination: { fontWeight: '700', marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  box: {
    width: 35,
    marginLeft: 0,
    marginRight: 0,
    padding: 0,
    borderWidth: 3,
    textAlign: 'center',
    fontSize: 20,
    fontFamily: 'MontserratSemiBold',
  },
});
