/*
 * Checks the top bar from its outer band to its buttons: the styles that result once the caller's
 * are merged in, the names that a screen reader finds, and the fade of a pressed icon. Most tests
 * render one component and read the flattened style of a part found by its test ID. The fade test
 * also drives the clock, by fake timers.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CorvellaTopNavBar, TopNavBar, TopNavBarButton } from './TopNavBar';

// Keeps the fade in JavaScript, where the fake timers can advance it and the icon's style shows
// each value.
jest.mock('./native-driver', () => ({ USE_NATIVE_DRIVER: false }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The outer view, which carries the background and the shadow; the content row inside it has a
 * test ID of its own.
 */
function band() {
  return StyleSheet.flatten(screen.getByTestId('top-nav-bar').props.style);
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

const DROP_SHADOW = {
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.1,
  shadowRadius: 3,
  elevation: 8,
};

describe('TopNavBar', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with shadow %p is a white band above its siblings, drop shadow: %p', (shadow, dropped) => {
    render(<TopNavBar shadow={shadow} />);
    const style = band();
    expect(style).toMatchObject({ backgroundColor: 'white', zIndex: 999 });
    // Goes key by key because without a shadow each of them must be absent, not just one. An
    // undefined `shadow` takes the default, true.
    for (const [key, value] of Object.entries(DROP_SHADOW)) {
      expect(style[key as keyof typeof style]).toEqual(dropped ? value : undefined);
    }
  });

  it('keeps its content below the status bar, in a centred row at most 600 wide and 40 high', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TopNavBar>
          <Text>Title</Text>
        </TopNavBar>
      </SafeAreaProvider>,
    );
    // The inset of 47 plus the spacer's default extra height of 10 gives 57.
    expect(styleOf('top-nav-bar-spacer').height).toBe(47 + 10);
    expect(styleOf('top-nav-bar-row')).toMatchObject({
      maxWidth: 600,
      alignSelf: 'center',
      height: 40,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('lets the caller’s style win, so the row can grow with its content', () => {
    render(
      <TopNavBar style={{ height: undefined, minHeight: 40, justifyContent: 'flex-start' }}>
        <Text>Two-line title</Text>
      </TopNavBar>,
    );
    // The caller's style comes last, and its `height: undefined` still overwrites the fixed 40
    // when the styles are flattened, which leaves `minHeight` to set the lower bound.
    const row = styleOf('top-nav-bar-row');
    expect(row.height).toBeUndefined();
    expect(row).toMatchObject({ minHeight: 40, justifyContent: 'flex-start' });
  });
});

describe('CorvellaTopNavBar', () => {
  it.each([
    [undefined, '#70f'],
    ['black', 'black'],
  ])('with textColor %p shows the title in %p', (textColor, color) => {
    render(<CorvellaTopNavBar textColor={textColor} />);
    expect(StyleSheet.flatten(screen.getByText('Corvella').props.style)).toMatchObject({
      fontFamily: 'TruenoBold',
      fontSize: 22,
      color,
    });
  });

  it('lays the logo, the title and the caller’s children out in a row', async () => {
    await renderAsync(
      <CorvellaTopNavBar>
        <TopNavBarButton iconName="options" accessibilityLabel="Filters" />
      </CorvellaTopNavBar>,
    );
    expect(screen.getByLabelText('Corvella logo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filters' })).toBeOnTheScreen();
    // Direction and gap come from the branded bar, the height of 40 from the plain bar's row: the
    // branded style adds to the row and does not replace it.
    expect(styleOf('top-nav-bar-row')).toMatchObject({ flexDirection: 'row', gap: 1, height: 40 });
  });
});

describe('TopNavBarButton', () => {
  it('calls onPress on a completed press', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <TopNavBarButton iconName="arrow-back" onPress={onPress} accessibilityLabel="Back" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('dims its icon to 0.2 at once when touched and brings it back to 1 over 500 ms', async () => {
    // Installed before the render and the press, so that the fade starts on the fake clock.
    jest.useFakeTimers();
    try {
      await renderAsync(<TopNavBarButton iconName="arrow-back" accessibilityLabel="Back" />);
      // A function, so that each expectation looks the icon up again and reads its present
      // opacity.
      const iconOpacity = () =>
        StyleSheet.flatten(screen.getByTestId('top-nav-bar-button-icon').props.style).opacity;
      const button = screen.getByRole('button', { name: 'Back' });

      expect(iconOpacity()).toBe(1);
      fireEvent(button, 'pressIn');
      // No time has been advanced yet: the dimming sets the value directly, and only the release
      // is animated.
      expect(iconOpacity()).toBe(0.2);
      fireEvent(button, 'pressOut');
      // Half of the 500 ms fade, so the opacity must lie strictly between 0.2 and 1.
      act(() => jest.advanceTimersByTime(250));
      expect(iconOpacity()).toBeGreaterThan(0.2);
      expect(iconOpacity()).toBeLessThan(1);
      // 250 + 300 = 550 ms, past the end of the fade.
      act(() => jest.advanceTimersByTime(300));
      expect(iconOpacity()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sits at the top of the bar, as tall as it, where the caller places it', async () => {
    await renderAsync(
      <TopNavBarButton iconName="options" style={{ right: 15 }} accessibilityLabel="Menu" />,
    );
    // The position, top and height are the button's own; `right` comes from the caller.
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Menu' }).props.style),
    ).toMatchObject({ position: 'absolute', top: 0, height: '100%', right: 15 });
  });
});
