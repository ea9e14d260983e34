import { StyleSheet } from 'react-native';

import { DefaultText } from './DefaultText';

/**
 * The name of a screen that shows no title of its own (the Q&A cards, a conversation), as a
 * heading for screen readers: they find the screen by it, and the focus lands on it on opening.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <DefaultText accessibilityRole="header" style={styles.hidden}>
      {children}
    </DefaultText>
  );
}

/**
 * A text out of sight, read in place of a drawing, or pointed at by a control that it describes
 * (`describedBy`).
 */
export function HiddenText({ id, children }: { id?: string; children: string }) {
  return (
    <DefaultText nativeID={id} style={styles.hidden}>
      {children}
    </DefaultText>
  );
}

// Out of sight but not out of the accessibility tree, as `display: none` or no size would be.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
