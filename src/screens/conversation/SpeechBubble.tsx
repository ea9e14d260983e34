import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, GREY_93, SECONDARY_GREY } from '../../widgets/theme';
import { longFriendlyTimestamp } from '../../core/time';
import { DefaultText } from '../../widgets/DefaultText';

export interface SpeechBubbleProps {
  text: string;
  fromCurrentUser: boolean;
  /** The other person's name, which a screen reader hears before each of their messages. */
  otherName: string;
  timestamp: Date;
  /** A line under the time, such as a delivery state. */
  stateText?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One message: the user's own on the right in the accent colour, the other person's on the left
 * in grey. A tap shows or hides when it was sent.
 */
export function SpeechBubble({
  text,
  fromCurrentUser,
  otherName,
  timestamp,
  stateText,
  style,
}: SpeechBubbleProps) {
  const [showTime, setShowTime] = useState(false);
  const side = fromCurrentUser ? styles.right : styles.left;
  return (
    <View style={[styles.row, side, style]}>
      <Pressable
        onPress={() => setShowTime((shown) => !shown)}
        // A button that shows and hides the time under it.
        accessibilityRole="button"
        // Sides and colours say who wrote it to the eye; the name says it to the ear.
        accessibilityLabel={`${fromCurrentUser ? 'You' : otherName}: ${text}`}
        aria-expanded={showTime}
        accessibilityHint="Shows or hides when the message was sent"
        style={[styles.bubble, fromCurrentUser ? styles.own : styles.theirs]}
      >
        <DefaultText selectable style={fromCurrentUser ? styles.ownText : styles.theirText}>
          {text}
        </DefaultText>
      </Pressable>
      {showTime && (
        <DefaultText style={styles.under}>{longFriendlyTimestamp(timestamp)}</DefaultText>
      )}
      {stateText !== undefined && <DefaultText style={styles.under}>{stateText}</DefaultText>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  left: {
    alignItems: 'flex-start',
  },
  right: {
    alignItems: 'flex-end',
  },
  bubble: {
    maxWidth: '80%',
    borderRadius: 18,
    paddingHorizontal: 13,
    paddingVertical: 9,
  },
  own: {
    backgroundColor: ACCENT,
  },
  theirs: {
    backgroundColor: GREY_93,
  },
  ownText: {
    color: 'white',
    fontSize: 15,
  },
  theirText: {
    color: 'black',
    fontSize: 15,
  },
  under: {
    color: SECONDARY_GREY,
    fontSize: 12,
    marginTop: 3,
    marginHorizontal: 6,
  },
});
