import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { listen } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';

// Heard from the moment the app loads, not only while the cover is mounted: the overlays unmount
// while the service is down, and the chat stays stopped, so the cover must return with them.
let replaced = false;
const watchers = new Set<() => void>();
listen('stream-error', () => {
  replaced = true;
  for (const watcher of [...watchers]) watcher();
});

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/**
 * Covers the whole app once the chat server says a newer connection of this account took over:
 * two open copies of the app would keep taking the chat from each other.
 */
export function StreamErrorModal() {
  const shown = useSyncExternalStore(subscribe, () => replaced);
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
