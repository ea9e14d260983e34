import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ACCENT } from './theme';

export interface IndeterminateProgressBarProps {
  /** Runs and shows the bar; true unless given. */
  show?: boolean;
  /** What the bar waits for, as a screen reader names it; "Loading" unless given. */
  accessibilityLabel?: string;
}

/** Time of one sweep, left to right or back. */
export const SWEEP_MS = 666;

/** A thin strip across the screen with a short bar sweeping back and forth while work goes on. */
export function IndeterminateProgressBar({
  show = true,
  accessibilityLabel = 'Loading',
}: IndeterminateProgressBarProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!show) return;
    // Every showing sweeps afresh from the left edge; the cleanup stops this loop before any
    // other can start, so two never run at once.
    progress.setValue(0);
    // The value drives a width, which only the JavaScript driver can animate.
    const sweep = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: SWEEP_MS, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    return () => loop.stop();
  }, [show, progress]);

  const spacerWidth = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '90%'],
    extrapolate: 'clamp',
  });
  const barOpacity = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View
      testID="progress-strip"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy={show}
      // A hidden bar says nothing.
      aria-hidden={!show}
      style={[styles.strip, { opacity: show ? 1 : 0 }]}
    >
      <Animated.View testID="progress-spacer" style={{ width: spacerWidth }} />
      <Animated.View testID="progress-bar" style={[styles.bar, { opacity: barOpacity }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: 2,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  bar: {
    width: '10%',
    height: '100%',
    backgroundColor: ACCENT,
  },
});
