import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SPLASH_FADE_MS, WebSplashScreen } from './WebSplashScreen.web';

describe('the browser launch cover', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('web-splash-screen').props.style).opacity;

  it('covers the app while loading, then fades out over 150 ms and goes', async () => {
    const { rerender } = render(<WebSplashScreen loading />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(opacity()).toBe(1);

    rerender(<WebSplashScreen loading={false} />);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS / 2));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS));
    expect(screen.queryByTestId('web-splash-screen')).toBeNull();
  });
});
