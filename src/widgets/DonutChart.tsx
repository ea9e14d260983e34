import { isValidElement, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ACCENT, GREY_80 } from './theme';
import { WORD_BREAK } from './a11y';
import { DefaultText } from './DefaultText';
import {
  DONUT_ARC_WIDTH,
  DONUT_CIRCUMFERENCE,
  DONUT_RADIUS,
  DONUT_SIZE,
  DONUT_TRACK_WIDTH,
  donutArc,
} from './donut-geometry';
import { USE_NATIVE_DRIVER } from './native-driver';

export interface DonutChartProps {
  /** 0–100; the centre stays empty when absent. */
  percentage?: number | null;
  style?: StyleProp<ViewStyle>;
  /** Merged into the number's style. */
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** The caption under the number. */
  children?: ReactNode;
}

const CENTRE = DONUT_SIZE / 2;
const PRESSED_OPACITY = 0.4;
const RELEASE_MS = 50;

/** A ring that fills clockwise from twelve o'clock with a match percentage. */
export function DonutChart({ percentage, style, textStyle, onPress, children }: DonutChartProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const arc = donutArc(percentage);
  const hasValue = percentage !== undefined && percentage !== null;
  // Read as one picture: its number, then its caption. An empty ring is decoration.
  const label = [hasValue ? `${percentage}%` : '', captionText(children)].filter(Boolean).join(' ');

  const ring = (
    <Animated.View
      testID="donut-chart"
      style={[styles.ring, style, { opacity }]}
      accessible={!!label}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label || undefined}
      aria-hidden={!label}
    >
      {/* Turned a quarter back, so the arc starts at the top. */}
      <Svg
        testID="donut-drawing"
        width="100%"
        height="100%"
        viewBox={`0 0 ${DONUT_SIZE} ${DONUT_SIZE}`}
        style={styles.drawing}
      >
        <Circle
          testID="donut-track"
          cx={CENTRE}
          cy={CENTRE}
          r={DONUT_RADIUS}
          stroke={GREY_80}
          strokeOpacity={0.3}
          strokeWidth={DONUT_TRACK_WIDTH}
          fill="none"
        />
        {/* A zero-length dash with round caps would still leave a dot, so none is drawn. */}
        {arc.length > 0 && (
          <Circle
            testID="donut-arc"
            cx={CENTRE}
            cy={CENTRE}
            r={DONUT_RADIUS}
            stroke={ACCENT}
            strokeWidth={DONUT_ARC_WIDTH}
            strokeLinecap="round"
            strokeDasharray={DONUT_CIRCUMFERENCE}
            strokeDashoffset={arc.dashOffset}
            fill="none"
          />
        )}
      </Svg>
      {hasValue && (
        <DefaultText
          style={[styles.number, textStyle]}
        >{`${percentage}%${WORD_BREAK}`}</DefaultText>
      )}
      {typeof children === 'string' ? (
        <DefaultText style={styles.caption}>{children}</DefaultText>
      ) : (
        children
      )}
    </Animated.View>
  );

  if (!onPress) return ring;
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => {
        opacity.stopAnimation();
        opacity.setValue(PRESSED_OPACITY);
      }}
      onPressOut={() =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: RELEASE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start()
      }
      accessibilityRole="button"
      accessibilityLabel={label || undefined}
    >
      {ring}
    </Pressable>
  );
}

/** The words of a caption given as text or as one text element; '' for anything else. */
function captionText(caption: ReactNode): string {
  if (typeof caption === 'string') return caption;
  if (isValidElement<{ children?: ReactNode }>(caption)) {
    const inner = caption.props.children;
    return typeof inner === 'string' ? inner : '';
  }
  return '';
}

const styles = StyleSheet.create({
  ring: {
    width: DONUT_SIZE,
    height: DONUT_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawing: {
    ...StyleSheet.absoluteFill,
    transform: [{ rotate: '-90deg' }],
  },
  number: {
    fontWeight: '600',
    fontSize: 20,
  },
  caption: {
    fontSize: 10,
    fontWeight: '500',
    textAlign: 'center',
  },
});
