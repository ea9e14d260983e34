import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ACCENT } from '../core/config';
import { Logo } from '../widgets/Logo';

// Short: the fade is added to every start, after the app is ready.
export const SPLASH_FADE_MS = 150;

/** The browser's launch cover: shown while the app loads, then faded out and gone. */
export function WebSplashScreen({ loading }: { loading: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    if (loading) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SPLASH_FADE_MS,
      useNativeDriver: false,
    });
    fade.start(() => setFinished(true));
    return () => fade.stop();
  }, [loading, opacity]);

  if (finished) return null;
  return (
    <Animated.View
      testID="web-splash-screen"
      pointerEvents={loading ? 'auto' : 'none'}
      style={[styles.cover, { opacity }]}
    >
      <Logo size={64} color={ACCENT} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
