/*
 * Checks that ButtonGroup tells assistive technology which button is selected and reports a press
 * by its index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonGroup } from './ButtonGroup';

describe('ButtonGroup', () => {
  it('exposes the selected button and reports the index of a pressed one', () => {
    const onPress = jest.fn();
    render(<ButtonGroup buttons={['Intros', 'Chats (2)']} selectedIndex={1} onPress={onPress} />);

    expect(screen.getByRole('tab', { name: 'Chats (2)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Intros', selected: false })).toBeTruthy();

    // The press is fired on the label's text and finds its handler on the button around it.
    fireEvent.press(screen.getByText('Intros'));
    expect(onPress).toHaveBeenCalledWith(0);
  });
});
