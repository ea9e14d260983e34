// Phones: the card and its overlays follow the motion through Animated styles, which the
// platform applies to the views directly.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { CardMotion, OverlayName } from './cardMotion';

/** clamp(0.05 × x, −20°, +20°) and its opposite. */
const TILT = { inputRange: [-400, 400], extrapolate: 'clamp' as const };

export interface MovingCardProps {
  motion: CardMotion;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The card, at the motion's position and tilted by how far it is dragged sideways. */
export function MovingCard({ motion, style, children }: MovingCardProps) {
  const rotate = motion.position.x.interpolate({ ...TILT, outputRange: ['-20deg', '20deg'] });
  return (
    <Animated.View
      style={[style, { transform: [...motion.position.getTranslateTransform(), { rotate }] }]}
      {...motion.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

export interface LevelOverlayProps {
  motion: CardMotion;
  /** Which of the motion's overlay strengths the label follows. */
  which: OverlayName;
  children?: ReactNode;
}

/** A label over the card, turned against the card's tilt so that it stays level. */
export function LevelOverlay({ motion, which, children }: LevelOverlayProps) {
  const opacity = motion.overlays[which];
  const rotate = motion.position.x.interpolate({ ...TILT, outputRange: ['20deg', '-20deg'] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { opacity, transform: [{ rotate }] }]}
    >
      {children}
    </Animated.View>
  );
}
