/*
 * Wraps the platform's text field with the app's colours, box and font, leaving the caller the
 * last word on both props and style.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { ACCENT, GREY_80, SECONDARY_GREY } from '../../widgets/theme';

export interface DefaultTextInputProps extends TextInputProps {
  /** Receives the field, for focusing it. */
  innerRef?: Ref<TextInput>;
}

/** The one-line text field: every input of the platform's field passes through. */
export function DefaultTextInput({ style, innerRef, ...rest }: DefaultTextInputProps) {
  // The order matters: the colours come before the spread so a caller can replace them, and style
  // comes after it so the caller's is merged with the defaults instead of replacing them whole.
  return (
    <TextInput
      ref={innerRef}
      placeholderTextColor={SECONDARY_GREY}
      cursorColor={ACCENT}
      selectionColor={ACCENT}
      {...rest}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GREY_80,
    borderRadius: 10,
    height: 50,
    padding: 10,
    marginLeft: 20,
    marginRight: 20,
    textAlignVertical: 'center',
    fontFamily: 'MontserratRegular',
  },
});
