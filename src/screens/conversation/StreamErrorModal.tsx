import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../core/config';
import { listen } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';

/**
 * Covers the whole app once the chat server says a newer connection of this account took over:
 * two open copies of the app would keep taking the chat from each other.
 */
export function StreamErrorModal() {
  const [shown, setShown] = useState(false);
  // Not replayed: a stream error from before this cover existed belongs to an earlier session.
  useEffect(() => listen('stream-error', () => setShown(true)), []);
  if (!shown) return null;
  return (
    <View style={styles.cover} accessibilityViewIsModal accessibilityRole="alert">
      <DefaultText style={styles.brand}>Corvella</DefaultText>
      <DefaultText style={styles.title}>Too many tabs!</DefaultText>
      <DefaultText style={styles.text}>
        Corvella is open in another tab. Close all other tabs and refresh this page.
      </DefaultText>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    gap: 20,
  },
  brand: {
    fontFamily: 'TruenoBold',
    fontSize: 40,
    color: 'white',
  },
  title: {
    fontWeight: '700',
    fontSize: 22,
    color: 'white',
    textAlign: 'center',
  },
  text: {
    fontSize: 16,
    color: 'white',
    textAlign: 'center',
    maxWidth: 400,
  },
});
