/*
 * Exercises the one-time code boxes through their labels: typing, pasting, deleting and Backspace,
 * with the digits, the reported code and the focus checked after each. Focus is read from the
 * border the component draws for its own focused index, and a spy on the field's `focus` method
 * shows that the real call is made too. Expected digits are written as one string with a bar
 * between boxes, so an empty box shows as nothing between two bars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { otpDestination } from '../../core/app-cells';
import { OtpInput } from './OtpInput';

const box = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
const shown = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join('|');

let focus: jest.SpyInstance;
beforeEach(() => {
  // The address is read while the component renders, so it has to be set before that.
  otpDestination.value = 'alex@example.test';
  focus = jest.spyOn(TextInput.prototype, 'focus');
});
afterEach(() => focus.mockRestore());

/** The box drawn with the focus border, counting from 1 (0 for none). */
function focusedBox(): number {
  const dark = [1, 2, 3, 4, 5, 6].filter((n) => box(n).props.style && hasDarkBorder(n));
  expect(dark.length).toBeLessThanOrEqual(1);
  return dark[0] ?? 0;
}

/**
 * `toHaveStyle` throws when the style differs; catching that turns the assertion into a yes or no
 * that can be asked of each box.
 */
function hasDarkBorder(n: number): boolean {
  try {
    expect(box(n)).toHaveStyle({ borderColor: '#222' });
    return true;
  } catch {
    return false;
  }
}

function showOtp() {
  const onChangeOtp = jest.fn();
  const submit = jest.fn();
  render(<OtpInput codeLength={6} onChangeOtp={onChangeOtp} submit={submit} />);
  return { onChangeOtp, submit };
}

describe('OtpInput', () => {
  it('says where the code went and focuses the first box', () => {
    showOtp();
    expect(screen.getByText('One-time pass sent to:')).toBeOnTheScreen();
    expect(screen.getByText('alex@example.test')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalled();
    expect(focusedBox()).toBe(1);
    expect(box(1)).toHaveStyle({ borderColor: '#222' });
  });

  it('fills the boxes from a pasted code, drops what does not fit, and reports the six digits', () => {
    const { onChangeOtp } = showOtp();
    fireEvent.changeText(box(1), '12345678');
    expect(shown()).toBe('1|2|3|4|5|6');
    expect(onChangeOtp).toHaveBeenLastCalledWith('123456');
    expect(focusedBox()).toBe(6);
  });

  it('moves later digits left when one in the middle is deleted', () => {
    const { onChangeOtp } = showOtp();
    fireEvent.changeText(box(1), '1234');
    fireEvent.changeText(box(2), '');
    // With 2 gone from 1234 the rest closes up to 134, and the focus goes to box 4, the first
    // empty one.
    expect(shown()).toBe('1|3|4|||');
    expect(onChangeOtp).toHaveBeenLastCalledWith('134');
    expect(focusedBox()).toBe(4);
  });

  // A refused text is dropped whole: "4x" does not leave a 4 behind.
  it.each(['a', '4x', ' '])('refuses %p without a report', (text) => {
    const { onChangeOtp } = showOtp();
    fireEvent.changeText(box(1), '12');
    // Filling in the first digits makes a report of its own, which is cleared so that only the
    // refused change counts.
    onChangeOtp.mockClear();
    fireEvent.changeText(box(3), text);
    expect(shown()).toBe('1|2||||');
    expect(onChangeOtp).not.toHaveBeenCalled();
  });

  // Only the first row takes a digit away, so only it reports. In the second there is no box
  // before the first, and in the third the box before is already empty, though the focus still
  // moves to it.
  it.each<[string, number, string, number, string | null]>([
    ['12', 3, '1|||||', 2, '1'],
    ['', 1, '|||||', 1, null],
    ['1', 3, '1|||||', 2, null],
  ])(
    'with %p, Backspace in empty box %p empties and focuses the one before, reporting what changed',
    (code, n, after, to, reported) => {
      const { onChangeOtp } = showOtp();
      if (code) fireEvent.changeText(box(1), code);
      onChangeOtp.mockClear();
      fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' } });
      expect(shown()).toBe(after);
      expect(focusedBox()).toBe(to);
      if (reported === null) expect(onChangeOtp).not.toHaveBeenCalled();
      else expect(onChangeOtp).toHaveBeenLastCalledWith(reported);
    },
  );

  it('offers a tapped box’s digit for typing over', () => {
    showOtp();
    expect(box(3).props.selectTextOnFocus).toBe(true);
  });

  it('runs submit from the keyboard of any box', () => {
    const { submit } = showOtp();
    fireEvent(box(4), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('draws the focused box dark and the others light', () => {
    showOtp();
    act(() => fireEvent(box(3), 'focus'));
    expect(box(3)).toHaveStyle({ borderColor: '#222' });
    // Box 1 had the focus border from the start and got no blur event. It turns light because the
    // component holds a single focused index.
    expect(box(1)).toHaveStyle({ borderColor: '#ccc' });
  });
});
