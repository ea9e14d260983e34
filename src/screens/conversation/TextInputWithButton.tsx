import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ACCENT, GREY_95, SECONDARY_GREY } from '../../widgets/theme';
import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { sendsOnEnter } from './enter-sends';

export interface TextInputWithButtonProps {
  /**
   * Sends the trimmed text and gives the outcome; the field is emptied only for "sent", so a
   * message that did not go out can be changed and tried again.
   */
  onPress: (text: string) => Promise<string>;
  /** Ties the field to the outcome of the last send shown beside it (see `describedBy`). */
  fieldDescription?: object;
}

export const SEND_BUTTON_COLOUR = 'rgb(228, 204, 255)';
const LINE_HEIGHT = 20;

/**
 * The message field with its round send button. Where a hardware keyboard is used, Enter sends
 * and Shift+Enter starts a new line; elsewhere Enter starts a new line and the button sends.
 */
export function TextInputWithButton({ onPress, fieldDescription }: TextInputWithButtonProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read synchronously, so that two quick presses cannot start two sends.
  const sendingRef = useRef(false);
  const [opacity] = useState(() => new Animated.Value(1));

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      if ((await onPress(trimmed)) === 'sent') setText('');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const pressIn = () => {
    opacity.stopAnimation();
    opacity.setValue(0.5);
  };
  const pressOut = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 50,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={(changed) => {
          if (!sendingRef.current) setText(changed);
        }}
        placeholder="Type a message"
        placeholderTextColor={SECONDARY_GREY}
        multiline
        numberOfLines={2}
        submitBehavior="newline"
        onKeyPress={(event) => {
          if (sendsOnEnter(event)) void send();
        }}
        accessibilityLabel="Message"
        {...fieldDescription}
        style={styles.input}
      />
      <Pressable
        onPress={() => void send()}
        onPressIn={pressIn}
        onPressOut={pressOut}
        accessibilityRole="button"
        accessibilityLabel="Send"
        aria-busy={sending}
      >
        <Animated.View style={[styles.button, { opacity }]}>
          {sending ? (
            <ActivityIndicator color={ACCENT} accessibilityLabel="Sending" />
          ) : (
            <Ionicons name="paper-plane" size={20} color={ACCENT} />
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 10,
  },
  input: {
    flex: 1,
    height: LINE_HEIGHT * 2 + 16,
    lineHeight: LINE_HEIGHT,
    fontSize: 15,
    fontFamily: 'MontserratRegular',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: GREY_95,
    color: 'black',
    textAlignVertical: 'top',
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: SEND_BUTTON_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
