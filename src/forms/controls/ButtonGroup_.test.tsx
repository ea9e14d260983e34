/*
 * Tests that the group starts from its initial index and from then on keeps the selection itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ACCENT } from '../../widgets/theme';
import { ButtonGroup_ } from './ButtonGroup_';

const buttons = ['Yes', 'No', 'Maybe'];

/**
 * Reads the selection from the accessibility state, so it returns the labels of all checked radios
 * and would reveal two selected at once.
 */
function selected(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);
}

// Valid indexes here are 0 to 2; 3, -1 and undefined match no button and leave the group without a
// selection.
describe('ButtonGroup_', () => {
  it.each<[number | undefined, string[]]>([
    [0, ['Yes']],
    [2, ['Maybe']],
    [3, []],
    [-1, []],
    [undefined, []],
  ])('first shown with the index %p selects %p', (initialSelectedIndex, expected) => {
    render(<ButtonGroup_ buttons={buttons} initialSelectedIndex={initialSelectedIndex} />);
    expect(selected()).toEqual(expected);
  });

  it('a press selects the pressed button alone, gives it the accent face and reports it', () => {
    const onPress = jest.fn();
    render(<ButtonGroup_ buttons={buttons} initialSelectedIndex={0} onPress={onPress} />);
    fireEvent.press(screen.getByText('Maybe'));
    // The callback gets the position, 2 for 'Maybe', and not the label.
    expect(onPress).toHaveBeenCalledWith(2);
    expect(selected()).toEqual(['Maybe']);
    expect(screen.getByRole('radio', { name: 'Maybe' })).toHaveStyle({ backgroundColor: ACCENT });
    expect(screen.getByRole('radio', { name: 'Yes' })).not.toHaveStyle({
      backgroundColor: ACCENT,
    });
  });

  it('keeps its own selection when its initial index changes afterwards', () => {
    const { rerender } = render(<ButtonGroup_ buttons={buttons} initialSelectedIndex={1} />);
    // The same mounted component gets the new prop, and useState reads its initial value only on
    // the first render, so 'No' stays selected.
    rerender(<ButtonGroup_ buttons={buttons} initialSelectedIndex={2} />);
    expect(selected()).toEqual(['No']);
  });
});
