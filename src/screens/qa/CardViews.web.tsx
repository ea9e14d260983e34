// Browser: the animated components of the web kit redraw through React on every change of an
// animated value. A drag changes the position on every pointer move, so here the card and its
// overlays are moved by writing their element styles directly, and React draws them only when
// their inputs change.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dragRotation, overlayOpacities } from './cardMaths';
import type { CardMotion, OverlayName } from './cardMotion';

const cardTransform = (x: number, y: number) =>
  `translateX(${x}px) translateY(${y}px) rotate(${dragRotation(x)}deg)`;
const levelTransform = (x: number) => `rotate(${-dragRotation(x)}deg)`;

/** The element behind a view of the web kit. */
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export interface MovingCardProps {
  motion: CardMotion;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function MovingCard({ motion, style, children }: MovingCardProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const id = motion.position.addListener(({ x, y }) => {
      const element = elementOf(view.current);
      if (element) element.style.transform = cardTransform(x, y);
    });
    return () => motion.position.removeListener(id);
  }, [motion]);
  // Drawn where the card was made; from then on only the listener moves it.
  const { x, y } = motion.start;
  return (
    <View
      ref={view}
      style={[
        style,
        { transform: [{ translateX: x }, { translateY: y }, { rotate: `${dragRotation(x)}deg` }] },
      ]}
      {...motion.responder.panHandlers}
    >
      {children}
    </View>
  );
}

export interface LevelOverlayProps {
  motion: CardMotion;
  /** Which of the motion's overlay strengths the label follows. */
  which: OverlayName;
  children?: ReactNode;
}

export function LevelOverlay({ motion, which, children }: LevelOverlayProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const opacity = motion.overlays[which];
    const moved = motion.position.addListener(({ x }) => {
      const element = elementOf(view.current);
      if (element) element.style.transform = levelTransform(x);
    });
    const shown = opacity.addListener(({ value }) => {
      const element = elementOf(view.current);
      if (element) element.style.opacity = String(value);
    });
    return () => {
      motion.position.removeListener(moved);
      opacity.removeListener(shown);
    };
  }, [motion, which]);
  const { x, y } = motion.start;
  return (
    <View
      ref={view}
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          opacity: overlayOpacities(x, y)[which],
          transform: [{ rotate: `${-dragRotation(x)}deg` }],
        },
      ]}
    >
      {children}
    </View>
  );
}
