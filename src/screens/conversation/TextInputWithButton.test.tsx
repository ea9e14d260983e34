/*
 * Drives the field and its button with a send that stays pending until the test settles it, so the
 * state during a send can be checked as well as the state after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextInputWithButton } from './TextInputWithButton';

/** A send operation whose outcome the test gives. */
function sender() {
  // Does nothing until `onPress` has been called; each call then puts its own promise's resolver
  // here.
  let finish: (outcome: string) => void = () => {};
  const onPress = jest.fn(
    (_text: string) =>
      new Promise<string>((resolve) => {
        finish = resolve;
      }),
  );
  // Reads `finish` when called, not when `sender` returns, so it settles the latest send. The
  // async `act` lets the component's code after its await run before the checks.
  return { onPress, finish: (outcome: string) => act(async () => finish(outcome)) };
}

const field = () => screen.getByPlaceholderText('Type a message');
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('TextInputWithButton', () => {
  // Only "sent" empties the field; the other outcomes leave the text as typed, spaces and line
  // break included, though the trimmed form was sent.
  it.each([
    ['sent', ''],
    ['not unique', '  Hi there \n'],
    ['timeout', '  Hi there \n'],
  ])('sends the trimmed text; after "%s" the field holds %p', async (outcome, left) => {
    const s = sender();
    render(<TextInputWithButton onPress={s.onPress} />);
    fireEvent.changeText(field(), '  Hi there \n');
    press();
    expect(s.onPress).toHaveBeenCalledWith('Hi there');

    await s.finish(outcome);
    expect(field().props.value).toBe(left);
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });

  it.each(['', '   ', ' \n\t '])('sends nothing for %p', (text) => {
    const s = sender();
    render(<TextInputWithButton onPress={s.onPress} />);
    fireEvent.changeText(field(), text);
    press();
    expect(s.onPress).not.toHaveBeenCalled();
  });

  it('holds the text and refuses a second send while one is under way', async () => {
    const s = sender();
    render(<TextInputWithButton onPress={s.onPress} />);
    fireEvent.changeText(field(), 'first');
    press();
    expect(screen.getByLabelText('Sending')).toBeTruthy();

    // Dropped by the field while the send is pending, so the value stays "first" and the second
    // press adds no call.
    fireEvent.changeText(field(), 'first and more');
    press();
    expect(field().props.value).toBe('first');
    expect(s.onPress).toHaveBeenCalledTimes(1);

    // An outcome other than "sent" also ends the wait, so the field takes changes again.
    await s.finish('too long');
    fireEvent.changeText(field(), 'shorter');
    expect(field().props.value).toBe('shorter');
  });
});
