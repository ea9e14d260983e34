/*
 * Checks the pair of icons by the props they receive: the glyph names for outlined and filled
 * circles, the shared colour and size, and the overlap.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { QAndADevice } from './QAndADevice';

/**
 * Searches by component type because name and size are props of the icon component, not of the
 * text it draws. Throwing on a miss gives a clearer failure than reading props of undefined.
 */
function glyph(testID: string) {
  const icon = screen.UNSAFE_getAllByType(Ionicons).find((i) => i.props.testID === testID);
  if (!icon) throw new Error(`no ${testID}`);
  return icon.props as { name: string; size: number; color: string; style?: object };
}

describe('QAndADevice', () => {
  it.each([
    [undefined, 'close-circle-outline', 'checkmark-circle-outline'],
    [false, 'close-circle-outline', 'checkmark-circle-outline'],
    [true, 'close-circle', 'checkmark-circle'],
  ])('with bold %p draws %p then %p', async (bold, cross, check) => {
    // An undefined `bold` takes the default of false, so the first two rows expect the same
    // outlines.
    await renderAsync(<QAndADevice color="#70f" bold={bold} />);
    expect(glyph('q-and-a-cross').name).toBe(cross);
    expect(glyph('q-and-a-check').name).toBe(check);
  });

  it('draws both circles in the colour and size given, the check overlapping the cross by 3', async () => {
    await renderAsync(<QAndADevice color="white" size={30} />);
    for (const id of ['q-and-a-cross', 'q-and-a-check']) {
      expect(glyph(id)).toMatchObject({ color: 'white', size: 30 });
    }
    // Only the check mark is shifted: a left margin of -3 pulls it over the cross.
    expect(StyleSheet.flatten(glyph('q-and-a-check').style)).toEqual({ marginLeft: -3 });
  });

  it('is 20 units by default', async () => {
    await renderAsync(<QAndADevice color="black" />);
    expect(glyph('q-and-a-cross').size).toBe(20);
  });
});
