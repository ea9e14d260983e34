/*
 * Draws a grey card with a lighter band that sweeps across it from left to right, over and over,
 * until the card is unmounted. One animated value loops from 0 to 1, and the width measured at
 * layout turns it into the band's offset. The caller may tilt, scale and restyle the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../widgets/native-driver';
import { cardStyles } from './NonInteractiveQuizCard';

const BASE = 'rgb(220, 220, 225)';
const HIGHLIGHT = 'rgb(240, 240, 245)';
const SWEEP_MS = 1200;

export interface SkeletonQuizCardProps {
  /** Radians. */
  tilt?: number;
  /** 0 draws the card at 95 %, 1 at full size. */
  scale?: Animated.Value;
  style?: StyleProp<ViewStyle>;
}

/** A card-shaped shimmer that holds the place of a question on its way from the server. */
export function SkeletonQuizCard({ tilt = 0, scale, style }: SkeletonQuizCardProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, so the band covers the card without moving until then.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // At a width of 300 the band runs from −300 to 300. At both ends it lies wholly outside the
  // clipped inner view, so the jump back to the start of the loop is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  const grow = scale ? scale.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) : 1;

  return (
    <Animated.View
      style={[styles.card, style, { transform: [{ rotate: `${tilt}rad` }, { scale: grow }] }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel="Loading question"
      accessibilityRole="progressbar"
      testID="skeleton-quiz-card"
    >
      <View style={styles.inner}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[BASE, HIGHLIGHT, BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyles.shadow, flex: 1 },
  inner: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: BASE },
});
