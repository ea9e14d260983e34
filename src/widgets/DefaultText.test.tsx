/*
 * Renders the text control and inspects the style and props that reach the drawn text element. The
 * main concern is that a weight is turned into a font family and then removed, while the other
 * styles and props arrive untouched.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { DefaultText } from './DefaultText';

/**
 * The style prop may be an object or nested arrays; flattening gives the one merged object in
 * which later entries win.
 */
function drawnStyle(label: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('DefaultText', () => {
  // The family lookup knows numeric weights, as string or number, so "bold" and "normal" both fall
  // back to the regular family. In the last case the caller's own family wins over weight 300, yet
  // the weight must still be removed.
  it.each<[string, TextStyle | undefined, string]>([
    ['weight "700"', { fontWeight: '700' }, 'MontserratBold'],
    ['weight 700 as a number', { fontWeight: 700 }, 'MontserratBold'],
    ['weight "100"', { fontWeight: '100' }, 'MontserratThin'],
    ['weight "900"', { fontWeight: '900' }, 'MontserratBlack'],
    ['weight "bold"', { fontWeight: 'bold' }, 'MontserratRegular'],
    ['weight "normal"', { fontWeight: 'normal' }, 'MontserratRegular'],
    ['no weight', { fontSize: 12 }, 'MontserratRegular'],
    ['no style', undefined, 'MontserratRegular'],
    ['a family and a weight', { fontFamily: 'TruenoBold', fontWeight: '300' }, 'TruenoBold'],
  ])('with %s draws in the right family, never with a synthetic weight', (_, style, family) => {
    render(<DefaultText style={style}>Hello</DefaultText>);
    const drawn = drawnStyle('Hello');
    expect(drawn.fontFamily).toBe(family);
    // Absent, not merely undefined: the browser build lets an undefined weight through.
    expect(Object.keys(drawn)).not.toContain('fontWeight');
  });

  it('reads the weight from a nested list of styles and keeps the rest of them', () => {
    render(
      <DefaultText style={[{ fontSize: 14 }, [{ color: 'red' }, { fontWeight: '600' }]]}>
        Nested
      </DefaultText>,
    );
    expect(drawnStyle('Nested')).toMatchObject({
      fontFamily: 'MontserratSemiBold',
      fontSize: 14,
      color: 'red',
    });
  });

  // Leaving the prop out must give false, not undefined.
  it.each([
    [undefined, false],
    [true, true],
  ])('with selectable %p lets the user select the text: %p', (selectable, expected) => {
    render(<DefaultText selectable={selectable}>Pick me</DefaultText>);
    expect(screen.getByText('Pick me').props.selectable).toBe(expected);
  });

  it('passes the text control’s other inputs through', () => {
    render(
      <DefaultText numberOfLines={2} accessibilityLabel="Greeting">
        Hi
      </DefaultText>,
    );
    expect(screen.getByLabelText('Greeting').props.numberOfLines).toBe(2);
  });
});
