/*
 * Tests a container that closes the keyboard when a press lands on it. Keyboard.dismiss is
 * replaced by a spy for each test, and presses go through userEvent to an element inside, so the
 * tests show which of the nested elements takes the press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { KeyboardDismissingView } from './KeyboardDismissingView';

describe('KeyboardDismissingView', () => {
  let dismiss: jest.SpyInstance;
  // The spy does nothing when called, and restoring it afterwards gives each test a fresh call
  // count.
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => dismiss.mockRestore());

  it('closes the keyboard when a press lands on the area', async () => {
    render(
      <KeyboardDismissingView testID="area">
        <Text>Some words</Text>
      </KeyboardDismissingView>,
    );
    // The text has no press handler of its own, so the press is taken by the area around it.
    await userEvent.press(screen.getByText('Some words'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves the keyboard open when a control inside takes the press', async () => {
    const onPress = jest.fn();
    render(
      <KeyboardDismissingView>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Next</Text>
        </Pressable>
      </KeyboardDismissingView>,
    );
    // The inner button is nearer to the press and takes it, so the area's own handler doesn't run.
    await userEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('is no element of its own for a screen reader or the Tab key', () => {
    render(<KeyboardDismissingView testID="area" />);
    const area = screen.getByTestId('area');
    // accessible must be false and not just missing, while the two focus props must not be set at
    // all.
    expect(area.props.accessible).toBe(false);
    expect(area.props.focusable).toBeUndefined();
    expect(area.props.tabIndex).toBeUndefined();
  });

  it('passes its inputs through to the container', () => {
    render(<KeyboardDismissingView testID="area" style={{ flex: 1 }} />);
    expect(screen.getByTestId('area')).toHaveStyle({ flex: 1 });
  });
});
