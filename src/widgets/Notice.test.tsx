/*
 * Covers both forms of Notice, the plain box and the button, and the merging of the caller's style
 * into the tinted box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Notice } from './Notice';

describe('Notice', () => {
  it('without onPress does not react to touches', () => {
    render(
      <Notice>
        <Text>Nobody here yet</Text>
      </Notice>,
    );
    // A missing button role alone would not prove the box inert, so the loop below also walks
    // every ancestor for touch handlers.
    expect(screen.queryByRole('button')).toBeNull();
    // Nothing between the text and the root takes touches.
    for (let node = screen.getByText('Nobody here yet').parent; node; node = node.parent) {
      expect(node.props.onPress).toBeUndefined();
      expect(node.props.onStartShouldSetResponder).toBeUndefined();
    }
  });

  it('with onPress calls it when any part of it is pressed', () => {
    const onPress = jest.fn();
    render(
      <Notice onPress={onPress}>
        <Text>Answer more questions</Text>
      </Notice>,
    );
    // The text has no handler of its own; the press climbs to the nearest ancestor that has one.
    fireEvent.press(screen.getByText('Answer more questions'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('draws its children in a centred row on the accent at 10 %, the caller’s style last', () => {
    render(
      <Notice style={{ padding: 20 }}>
        <Text>Tinted</Text>
      </Notice>,
    );
    // The box lies two steps above the text. Its own padding of 15 gives way to the caller's 20,
    // as later styles win when flattened.
    const box = StyleSheet.flatten(screen.getByText('Tinted').parent?.parent?.props.style);
    expect(box).toMatchObject({
      backgroundColor: 'rgba(119, 0, 255, 0.1)',
      borderRadius: 10,
      marginHorizontal: 5,
      flexDirection: 'row',
      justifyContent: 'center',
      padding: 20,
    });
  });
});
