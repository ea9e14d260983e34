/*
 * Tests a button whose face fades by command, driven by presses, by its props and by the handle it
 * gives its owner. renderButton mounts it with a mock action and returns that mock, the handle and
 * a getter for the face. The fade runs on Jest's fake clock, so a test issues a command, moves the
 * clock by hand and reads the opacity at a known moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  ButtonWithCenteredText,
  type ButtonWithCenteredTextHandle,
} from './ButtonWithCenteredText';

// Jest hoists this call above the imports, so the flag is already false when the button's modules
// load.
jest.mock('../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The caller's props are spread last and win over the defaults; another testID would leave face()
 * with nothing to find.
 */
function renderButton(props: Partial<Parameters<typeof ButtonWithCenteredText>[0]> = {}) {
  const onPress = jest.fn();
  const handle = createRef<ButtonWithCenteredTextHandle>();
  render(
    <ButtonWithCenteredText onPress={onPress} innerRef={handle} testID="button" {...props}>
      Continue
    </ButtonWithCenteredText>,
  );
  // Looks the face up anew on each call, so it reads the current style and not that of an earlier
  // render.
  const face = () => screen.getByTestId('button-face');
  return { onPress, handle, face };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ButtonWithCenteredText', () => {
  it('runs its action on a press', () => {
    const { onPress } = renderButton();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue')).toBeOnTheScreen();
  });

  it('while loading shows no label and ignores presses', () => {
    const { onPress } = renderButton({ loading: true });
    // Loading doesn't disable the button: the press reaches its handler, which drops it on the
    // loading check.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Continue')).toBeNull();
  });

  it('disabled through its handle it dims at once and ignores presses; enabled it brightens over a second', async () => {
    const { onPress, handle, face } = renderButton();
    act(() => handle.current!.isEnabled(false));
    expect(screen.getByRole('button')).toBeDisabled();
    expect(face()).toHaveStyle({ opacity: 0.2 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();

    act(() => handle.current!.isEnabled(true));
    // Halfway through the 1000 ms fade: 0.2 + 0.8 / 2 = 0.6.
    await advance(500);
    expect(StyleSheet.flatten(face().props.style).opacity).toBeCloseTo(0.6);
    await advance(600);
    expect(face()).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('flashes on command: down to 0.2, back to 1 over a second', async () => {
    const { handle, face } = renderButton();
    act(() => handle.current!.doPressAnimation());
    expect(face()).toHaveStyle({ opacity: 0.2 });
    await advance(1000);
    expect(face()).toHaveStyle({ opacity: 1 });
  });

  // What counts is whether the height key is present without a value; a missing style flattens to
  // an empty object and so fills.
  it.each([
    [{ height: undefined }, false],
    [{ height: 80 }, true],
    [undefined, true],
  ])('with container style %p the face fills the height: %p', (containerStyle, fills) => {
    const { face } = renderButton({ containerStyle });
    if (fills) expect(face()).toHaveStyle({ flex: 1 });
    else expect(face()).not.toHaveStyle({ flex: 1 });
  });

  it('takes text runs as its label', () => {
    render(
      <ButtonWithCenteredText>
        Go <Text>now</Text>
      </ButtonWithCenteredText>,
    );
    expect(screen.getByText(/Go/)).toBeOnTheScreen();
    expect(screen.getByText('now')).toBeOnTheScreen();
  });
});
