import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from './a11y';
import { screenFrameMark, useScreenFocus } from './screen-focus';

/**
 * Holds one screen of a navigator. A screen not shown (a tab in the background, a screen under
 * the one pushed over it) is out of reach of the keyboard and of screen readers; the screen
 * shown takes the focus when it opens and gives it back on return.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const frame = useRef<View>(null);
  useInert(frame, !shown);
  useScreenFocus(frame, shown);
  return (
    <View
      ref={frame}
      style={styles.frame}
      {...screenFrameMark(shown)}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: every screen in its frame. */
export const framedScreen = ({ children }: { children: ReactNode }) => (
  <ScreenFrame>{children}</ScreenFrame>
);

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
