import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ACCENT, GREY_80 } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import { ButtonFace, type ButtonFaceHandle } from './ButtonFace';

/** What a button's owner can do to it besides pressing it. */
export interface ButtonWithCenteredTextHandle {
  /** Enables or disables the button: disabled dims at once, enabled brightens over a second. */
  isEnabled(enabled: boolean): void;
  /** Flashes the button as if it had been pressed. */
  doPressAnimation(): void;
}

export interface ButtonWithCenteredTextProps {
  /** The label: a text, text runs, or a small drawing. */
  children?: ReactNode;
  onPress?(): void;
  /** White face, black label and a grey border instead of the accent face. */
  secondary?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  textColor?: string;
  fontSize?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Merged into the outer box; a `height` key without a value lets the face follow its content. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Shows a spinner instead of the label and ignores presses. */
  loading?: boolean;
  /** Drawn inside the face after the label. */
  extraChildren?: ReactNode;
  innerRef?: Ref<ButtonWithCenteredTextHandle>;
  accessibilityLabel?: string;
  testID?: string;
}

const DIMMED = 0.2;
const BRIGHTEN_MS = 1000;

/** A pill-shaped button with its label centred. */
export function ButtonWithCenteredText({
  children,
  onPress,
  secondary = false,
  backgroundColor,
  borderColor = GREY_80,
  borderWidth,
  textColor,
  fontSize = 16,
  textStyle,
  containerStyle,
  loading = false,
  extraChildren,
  innerRef,
  accessibilityLabel,
  testID,
}: ButtonWithCenteredTextProps) {
  const fade = useRef<ButtonFaceHandle>(null);
  const [enabled, setEnabled] = useState(true);
  const enabledNow = useRef(true);

  const dim = () => fade.current?.dim(DIMMED);
  const brighten = () => fade.current?.brighten(BRIGHTEN_MS);

  useImperativeHandle(
    innerRef,
    () => ({
      isEnabled(next: boolean) {
        if (next === enabledNow.current) return;
        enabledNow.current = next;
        setEnabled(next);
        if (next) brighten();
        else dim();
      },
      doPressAnimation() {
        dim();
        brighten();
      },
    }),
    [],
  );

  const container = StyleSheet.flatten(containerStyle) ?? {};
  const faceFollowsContent = 'height' in container && container.height === undefined;
  const labelColor = textColor ?? (secondary ? 'black' : 'white');

  return (
    <Pressable
      onPressIn={() => enabledNow.current && dim()}
      onPressOut={() => enabledNow.current && brighten()}
      onPress={() => {
        if (enabledNow.current && !loading) onPress?.();
      }}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!enabled}
      aria-busy={loading}
      testID={testID}
      style={[styles.container, containerStyle]}
    >
      <ButtonFace
        fadeRef={fade}
        testID={testID && `${testID}-face`}
        style={[
          styles.face,
          !faceFollowsContent && styles.fill,
          {
            backgroundColor: backgroundColor ?? (secondary ? 'white' : ACCENT),
            borderColor,
            borderWidth: borderWidth ?? (secondary ? 1 : 0),
          },
        ]}
      >
        {loading ? (
          <ActivityIndicator
            size="large"
            color={secondary ? ACCENT : 'white'}
            accessibilityLabel="Loading"
          />
        ) : (
          <DefaultText style={[{ color: labelColor, fontSize }, textStyle]}>{children}</DefaultText>
        )}
        {extraChildren}
      </ButtonFace>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { height: 50, marginTop: 10, marginBottom: 10 },
  face: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
