import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ACCENT, GREY_20 } from './theme';
import { DefaultText } from './DefaultText';
import { Logo } from './Logo';
import { USE_NATIVE_DRIVER } from './native-driver';
import { StatusBarSpacer } from './StatusBarSpacer';

export interface TopNavBarProps {
  /** Merged last into the content row. */
  style?: StyleProp<ViewStyle>;
  /** A soft drop shadow under the bar; on unless false. */
  shadow?: boolean;
  children?: ReactNode;
}

/** The white bar at the top of a screen, drawn above the content that follows it. */
export function TopNavBar({ style, shadow = true, children }: TopNavBarProps) {
  return (
    <View testID="top-nav-bar" style={[styles.band, shadow && styles.shadow]}>
      <StatusBarSpacer testID="top-nav-bar-spacer" />
      <View testID="top-nav-bar-row" style={[styles.row, style]}>
        {children}
      </View>
    </View>
  );
}

export interface CorvellaTopNavBarProps {
  style?: StyleProp<ViewStyle>;
  /** The title's colour; the accent unless given. */
  textColor?: string;
  /** The name of the screen under the bar, heard with the product's name as its heading. */
  heading?: string;
  children?: ReactNode;
}

/** The branded bar of the main tabs: the logo mark and the product's name. */
export function CorvellaTopNavBar({ style, textColor, heading, children }: CorvellaTopNavBarProps) {
  return (
    <TopNavBar style={[styles.brandRow, style]}>
      <Logo size={32} color={ACCENT} />
      <DefaultText
        accessibilityRole={heading ? 'header' : undefined}
        accessibilityLabel={heading ? `Corvella, ${heading}` : undefined}
        style={[styles.title, { color: textColor ?? ACCENT }]}
      >
        Corvella
      </DefaultText>
      {children}
    </TopNavBar>
  );
}

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TopNavBarButtonProps {
  onPress?: () => void;
  iconName: IconName;
  /** Places the button, e.g. `{ left: 15 }` or `{ right: 15 }`. */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says; the icon's name unless given. */
  accessibilityLabel?: string;
  /** The icon's colour; dark grey unless given (white suits dark backgrounds). */
  color?: string;
}

const PRESSED_OPACITY = 0.2;
const RELEASE_MS = 500;

/** An icon button that sits in a top bar, dimming while it is held. */
export function TopNavBarButton({
  onPress,
  iconName,
  style,
  accessibilityLabel,
  color = GREY_20,
}: TopNavBarButtonProps) {
  const [opacity] = useState(() => new Animated.Value(1));

  const pressIn = () => {
    opacity.stopAnimation();
    opacity.setValue(PRESSED_OPACITY);
  };
  const pressOut = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: RELEASE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  return (
    <Pressable
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? String(iconName)}
      style={[styles.button, style]}
    >
      <Animated.View testID="top-nav-bar-button-icon" style={{ opacity }}>
        <Ionicons name={iconName} size={26} color={color} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: 'white',
    zIndex: 999,
  },
  shadow: {
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 8,
  },
  row: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandRow: {
    flexDirection: 'row',
    gap: 1,
  },
  title: {
    fontFamily: 'TruenoBold',
    fontSize: 22,
  },
  button: {
    position: 'absolute',
    top: 0,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
