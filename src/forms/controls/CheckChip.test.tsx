/*
 * Tests the toggle chip and the row that holds such chips. The chip takes its initial state once
 * and then keeps its own, so the tests press it or render it again and compare what is on screen
 * with one of two expected looks. The row is checked for how it merges a caller's style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { CheckChip, CheckChips } from './CheckChip';

/**
 * `face` is the background of the chip's box; the other keys are styles of its label.
 */
const look = {
  checked: { face: 'rgb(232, 212, 255)', color: ACCENT, textDecorationLine: 'none' },
  unchecked: { face: 'white', color: '#666', textDecorationLine: 'line-through' },
} as const;

function expectLook(checked: boolean) {
  const chip = screen.getByRole('checkbox', { name: 'Hiking' });
  // Taking `face` out leaves an object that can be matched against the label as it stands.
  const { face, ...label } = checked ? look.checked : look.unchecked;
  if (checked) expect(chip).toBeChecked();
  else expect(chip).not.toBeChecked();
  expect(chip).toHaveStyle({ backgroundColor: face, borderColor: 'white', borderWidth: 3 });
  expect(screen.getByText('Hiking')).toHaveStyle(label);
}

describe('CheckChip', () => {
  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])('first shown with %p it is checked: %p', (initialCheckedState, checked) => {
    render(<CheckChip label="Hiking" initialCheckedState={initialCheckedState} />);
    expectLook(checked);
  });

  it.each([false, true])('starting at %p, each press flips the state and reports it', (start) => {
    const onChange = jest.fn();
    render(<CheckChip label="Hiking" initialCheckedState={start} onChange={onChange} />);
    fireEvent.press(screen.getByText('Hiking'));
    expectLook(!start);
    fireEvent.press(screen.getByText('Hiking'));
    expectLook(start);
    // Comparing the whole call list also catches an extra or missing report: starting at false it
    // must be [[true], [false]].
    expect(onChange.mock.calls).toEqual([[!start], [start]]);
  });

  it('keeps its own state when its initial state changes afterwards', () => {
    const { rerender } = render(<CheckChip label="Hiking" initialCheckedState />);
    // Rendering again keeps the same chip mounted, and useState reads its initial value on the
    // first render only, so the new prop changes nothing.
    rerender(<CheckChip label="Hiking" initialCheckedState={false} />);
    expectLook(true);
  });
});

describe('CheckChips', () => {
  it('lays its chips in centred wrapping rows, under the caller style', () => {
    render(
      <CheckChips testID="chips" style={{ justifyContent: 'flex-start', marginTop: 4 }}>
        <Text>a</Text>
      </CheckChips>,
    );
    // The caller's justifyContent replaces the centred default, while the row direction and
    // wrapping stay.
    expect(screen.getByTestId('chips')).toHaveStyle({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-start',
      marginTop: 4,
    });
    expect(screen.getByText('a')).toBeOnTheScreen();
  });
});
