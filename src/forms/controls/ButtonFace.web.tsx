import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { ButtonFaceHandle, ButtonFaceProps } from './ButtonFace';

export type { ButtonFaceHandle, ButtonFaceProps };

const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * A button's face in the browser: a plain view whose opacity a style transition brings back, run
 * by the browser off the page's thread. Animated would bring its lists and images into the first
 * file with every button.
 */
export function ButtonFace({ fadeRef, style, testID, children }: ButtonFaceProps) {
  const face = useRef<View>(null);
  useImperativeHandle(
    fadeRef,
    () => ({
      dim(to) {
        const element = elementOf(face.current);
        if (!element) return;
        element.style.transition = 'none';
        element.style.opacity = String(to);
      },
      brighten(ms) {
        const element = elementOf(face.current);
        if (!element) return;
        // Read back, so that the fade starts from the dimmed opacity set in the same moment.
        void getComputedStyle(element).opacity;
        element.style.transition = `opacity ${ms}ms ease-in-out`;
        element.style.opacity = '1';
      },
    }),
    [],
  );
  return (
    <View ref={face} testID={testID} style={style}>
      {children}
    </View>
  );
}
