/*
 * Renders the heading with and without a caller's style and compares the flattened result, where
 * later entries win over earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Title } from './Title';

describe('Title', () => {
  it.each([
    [undefined, { fontFamily: 'MontserratBold', fontSize: 16, marginTop: 20, marginBottom: 5 }],
    [
      { marginTop: 0 },
      { fontFamily: 'MontserratBold', fontSize: 16, marginTop: 0, marginBottom: 5 },
    ],
    [
      { fontSize: 22, color: 'white' },
      { fontSize: 22, color: 'white', marginTop: 20 },
    ],
  ])('with the style %p it is a heading drawn as %p', (style, expected) => {
    render(<Title style={style}>Basics</Title>);
    const heading = screen.getByRole('header', { name: 'Basics' });
    // `Title` sets only a font weight, so the expected bold family is the work of `DefaultText`.
    // Keys not listed are ignored.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject(expected);
  });
});
