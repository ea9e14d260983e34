/*
 * Renders one unread row and checks two things about it: what a screen reader is offered, and that
 * a press on the words or on the picture reaches the same onPress.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InboxRow } from './InboxRow';

const row = {
  wasRead: false,
  name: 'Sam',
  personId: 7,
  personUuid: 'u-7',
  imageUuid: 'photo-7',
  imageBlurhash: 'LKO2?U%2Tw',
  matchPercentage: 60,
};

describe('InboxRow', () => {
  it('is a button named by its words, with the time and the avatar beside it', () => {
    const onPress = jest.fn();
    render(
      <InboxRow
        {...row}
        onPress={onPress}
        underName="Saturday morning works for me"
        besideName={<Text>12:37 pm</Text>}
      />,
    );
    const button = screen.getByRole('button', { name: 'Sam, Saturday morning works for me' });
    expect(within(button).queryByText('12:37 pm')).toBeNull();
    expect(screen.getByText('12:37 pm')).toBeOnTheScreen();
    // The avatar and its badge are the button's picture, not more words to read.
    expect(screen.queryByText('60%')).toBeNull();
    // Hidden elements are included here, so this proves that the badge lies outside the button and
    // is not merely hidden inside it.
    expect(within(button).queryByText('60%', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(button);
    // The photo is outside the button, so this press has to be answered by the pressable around
    // the whole row.
    fireEvent.press(screen.getByTestId('avatar-photo', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
