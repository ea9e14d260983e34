/*
 * Checks the height of the block that StatusBarSpacer draws: the safe area's top inset plus the
 * extra room, the platform's own value when no provider is above it, and the caller's style over
 * both.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBarSpacer } from './StatusBarSpacer';

const FRAME = { x: 0, y: 0, width: 390, height: 844 };

/**
 * The style is an array, so it is flattened first; a later entry wins over an earlier one.
 */
function spacerHeight() {
  return StyleSheet.flatten(screen.getByTestId('spacer').props.style).height;
}

describe('StatusBarSpacer', () => {
  // Undefined takes the default of 10, so 47 + 10 = 57, while an explicit 0 is kept and leaves 47.
  it.each([
    // status bar (top inset), extraHeight, height
    [47, undefined, 57],
    [47, 0, 47],
    [20, 30, 50],
  ])('below a status bar %p high, with extraHeight %p, is %p high', (top, extraHeight, height) => {
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: FRAME, insets: { top, left: 0, right: 0, bottom: 0 } }}
      >
        <StatusBarSpacer testID="spacer" extraHeight={extraHeight} />
      </SafeAreaProvider>,
    );
    expect(spacerHeight()).toBe(height);
  });

  it('without a safe area falls back to the platform’s status bar height', () => {
    const before = StatusBar.currentHeight;
    (StatusBar as { currentHeight?: number }).currentHeight = 24;
    try {
      render(<StatusBarSpacer testID="spacer" extraHeight={0} />);
      expect(spacerHeight()).toBe(24);
    } finally {
      // StatusBar is shared by the tests, so its value is put back even when the expectation
      // throws.
      (StatusBar as { currentHeight?: number }).currentHeight = before;
    }
  });

  it('merges the caller’s style last', () => {
    render(<StatusBarSpacer testID="spacer" style={{ height: 5, backgroundColor: 'red' }} />);
    expect(spacerHeight()).toBe(5);
  });
});
