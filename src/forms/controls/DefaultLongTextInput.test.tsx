/*
 * Tests the one-line text field and the multi-line field built on it. Both merge styles in layers,
 * with the caller's last, so most tests flatten the rendered style and check which layer won. The
 * long field adds a height worked out from its line count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { DefaultLongTextInput, longTextHeight } from './DefaultLongTextInput';
import { DefaultTextInput } from './DefaultTextInput';

/**
 * Finds the field by its accessibility label, so each test that reads styles must set one.
 */
const styleOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style) as Record<string, unknown>;

describe('DefaultTextInput', () => {
  it('passes the platform inputs through and reports changes', () => {
    const onChangeText = jest.fn();
    render(
      <DefaultTextInput
        accessibilityLabel="field"
        placeholder="Name"
        onChangeText={onChangeText}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Ada');
    expect(onChangeText).toHaveBeenCalledWith('Ada');
    expect(styleOf('field')).toMatchObject({ height: 50, borderRadius: 10, marginLeft: 20 });
  });

  it('merges the caller style over its defaults and hands out the field', () => {
    const ref = createRef<TextInput>();
    render(<DefaultTextInput accessibilityLabel="field" style={{ height: 35 }} innerRef={ref} />);
    // The caller's height replaces the default 50, while the border colour it doesn't mention
    // survives.
    expect(styleOf('field')).toMatchObject({ height: 35, borderColor: '#ccc' });
    expect(ref.current).not.toBeNull();
  });
});

describe('DefaultLongTextInput', () => {
  it('is a multi-line field of four lines by default, with its own placeholder', () => {
    render(<DefaultLongTextInput accessibilityLabel="long" />);
    const field = screen.getByPlaceholderText('Write here...');
    expect(field.props.multiline).toBe(true);
    expect(field.props.numberOfLines).toBe(4);
    // Four lines give 4 * 20 + 2 * 10 = 100. The zero margins replace the 20 on each side that the
    // one-line field sets.
    expect(styleOf('long')).toMatchObject({
      height: longTextHeight(4),
      textAlignVertical: 'top',
      borderRadius: 5,
      marginLeft: 0,
      marginRight: 0,
    });
  });

  it.each([4, 6, 8])('grows with %i lines', (lines) => {
    render(<DefaultLongTextInput accessibilityLabel="long" numberOfLines={lines} />);
    // The expected height comes from the same function as the component's, so this follows a
    // change of line height or padding; 6 lines give 140 now.
    expect(styleOf('long').height).toBe(longTextHeight(lines));
  });

  it('applies the caller inputs and style last', () => {
    render(
      <DefaultLongTextInput
        accessibilityLabel="long"
        placeholder="Tell us more"
        style={{ borderRadius: 12 }}
      />,
    );
    // The default placeholder is set before the caller's props are spread, so theirs replaces it.
    expect(screen.getByPlaceholderText('Tell us more')).toBeOnTheScreen();
    expect(styleOf('long').borderRadius).toBe(12);
  });
});
