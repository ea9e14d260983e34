import { StyleSheet } from 'react-native';

import { DefaultTextInput, type DefaultTextInputProps } from './DefaultTextInput';

/** Height of one line of the long field, in units. */
export const LONG_TEXT_LINE_HEIGHT = 20;
const VERTICAL_PADDING = 10;

/** The field's height for a line count: the lines plus the padding above and below. */
export function longTextHeight(numberOfLines: number): number {
  return numberOfLines * LONG_TEXT_LINE_HEIGHT + 2 * VERTICAL_PADDING;
}

/** A multi-line text field whose height follows its line count (4 unless the caller says). */
export function DefaultLongTextInput({ numberOfLines = 4, style, ...rest }: DefaultTextInputProps) {
  return (
    <DefaultTextInput
      placeholder="Write here..."
      multiline
      numberOfLines={numberOfLines}
      {...rest}
      style={[styles.field, { height: longTextHeight(numberOfLines) }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    textAlignVertical: 'top',
    borderRadius: 5,
    marginLeft: 0,
    marginRight: 0,
    paddingTop: VERTICAL_PADDING,
    paddingBottom: VERTICAL_PADDING,
    lineHeight: LONG_TEXT_LINE_HEIGHT,
  },
});
