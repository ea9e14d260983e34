import { useRef } from 'react';
import { Keyboard, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { pressTakenInside } from './press-taken-inside';

/**
 * A container that closes the on-screen keyboard when a press lands on it and no field or control
 * inside takes the press. Every input passes through to the container, which is a plain view: it
 * is no stop for the Tab key and no element of its own for a screen reader.
 */
export function KeyboardDismissingView(props: ViewProps) {
  const area = useRef<View>(null);
  // Controls that take presses claim the touch before their container is asked; the fields that
  // do not (a browser's inputs) are looked for under the press.
  const claims = (event?: GestureResponderEvent) =>
    !pressTakenInside(event?.nativeEvent?.target, area.current);
  return (
    <View
      ref={area}
      accessible={false}
      onStartShouldSetResponder={claims}
      onResponderRelease={() => Keyboard.dismiss()}
      {...props}
    />
  );
}
