import { Keyboard, Pressable, type PressableProps } from 'react-native';

/**
 * A container that closes the on-screen keyboard when a press lands on it and no control inside
 * takes the press. Every input passes through to the container.
 */
export function KeyboardDismissingView({ onPress, ...rest }: PressableProps) {
  return (
    <Pressable
      accessible={false}
      {...rest}
      onPress={(event) => {
        Keyboard.dismiss();
        onPress?.(event);
      }}
    />
  );
}
