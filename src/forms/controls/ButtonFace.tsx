import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';

/** How a button dims its face and brings it back. */
export interface ButtonFaceHandle {
  /** To `opacity` at once, stopping any fade. */
  dim(opacity: number): void;
  /** Back to full opacity over `ms`, easing in and out. */
  brighten(ms: number): void;
}

export interface ButtonFaceProps {
  fadeRef: Ref<ButtonFaceHandle>;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A button's face on the phones: an animated view, its opacity run by the native driver. */
export function ButtonFace({ fadeRef, style, testID, children }: ButtonFaceProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useImperativeHandle(
    fadeRef,
    () => ({
      dim(to) {
        opacity.stopAnimation();
        opacity.setValue(to);
      },
      brighten(ms) {
        Animated.timing(opacity, {
          toValue: 1,
          duration: ms,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      },
    }),
    [opacity],
  );
  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
