/*
 * Draws a card with scores placed along a line, and opens or closes an explanation beneath it on a
 * tap. The inputs go through chartLayout, whose result holds the positions, colours and captions;
 * the components here only turn that into views. Two pieces of state are kept apart: expanded
 * renders the card anew, while pressed is an animated value that changes the grey face without a
 * render. What the drawing shows is also put into words from the same inputs, and those words name
 * the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Animated, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { drawnOnly, spokenName } from './a11y';
import { DefaultText } from './DefaultText';
import { HiddenText } from './HiddenHeading';
import { USE_NATIVE_DRIVER } from './native-driver';
import {
  chartExplanation,
  chartLayout,
  chartSpokenScores,
  TRACK_COLOR,
  type ChartInputs,
  type ChartMark,
  type ChartPerson,
} from './chart-geometry';
import { GREY_20, GREY_53, SECONDARY_GREY } from './theme';

/**
 * Everything but children is passed on whole, to the layout and to the spoken scores alike, so
 * both describe the same inputs.
 */
export interface ChartProps extends ChartInputs {
  /** The explanation shown when the chart is expanded. */
  children?: string;
}

/**
 * Durations in milliseconds; the grey comes a little faster than it goes.
 */
const PRESS_IN_MS = 100;
const RELEASE_MS = 150;
const EXPAND_MS = 100;
const CHEVRON_COLOR = GREY_53;

/**
 * A 0–100 scale with one or two people's scores on it. A tap opens or closes the explanation.
 * `name1: null` (not merely absent) without a second person shows one person's own score.
 */
export const Chart = memo(function Chart({ children = '', ...inputs }: ChartProps) {
  // Worked out on every render. As children is a string, memo compares it by value, and a parent's
  // render with equal props does not reach this point.
  const layout = chartLayout(inputs);
  const [expanded, setExpanded] = useState(false);
  // Kept in state for its lazy start: one Animated.Value is made and stays the same through all
  // renders, 0 at rest and 1 when pressed. A new one per render would cut the fade off from the
  // view.
  const [pressed] = useState(() => new Animated.Value(0));

  // A new timing on the same value stops the running one and starts from where it stands, so a
  // quick tap fades back without a jump.
  const fadeTo = (toValue: number, duration: number) =>
    Animated.timing(pressed, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER }).start();

  // The layout animation applies to the next layout change, so it has to be set before the state
  // that causes that change.
  const toggle = () => {
    LayoutAnimation.configureNext({
      duration: EXPAND_MS,
      create: { type: 'easeInEaseOut', property: 'scaleXY' },
      update: { type: 'easeInEaseOut', property: 'scaleXY' },
      delete: { type: 'easeInEaseOut', property: 'scaleXY' },
    });
    // Works from the latest state, so two taps before a render open and close again.
    setExpanded((was) => !was);
  };

  const { scale } = layout;
  // Made once and placed in one of two spots below, so its icon and test id are the same in both.
  const chevron = (
    <Ionicons
      testID="chart-chevron"
      name={expanded ? 'chevron-up' : 'chevron-down'}
      size={16}
      color={CHEVRON_COLOR}
    />
  );
  // A closed chart with end labels has room for the chevron between them. Once open, or without
  // end labels, it moves to the bottom, under the explanation if there is one. The two places
  // exclude each other, so one chevron is drawn.
  const chevronBetweenEnds = scale.endLabels !== null && !expanded;
  const spoken = chartSpokenScores(inputs);
  // Empty while closed, which keeps the button's name to the scores alone. The first score is
  // needed for texts that quote it, such as a score of 30% with about 70% of people above it.
  const explanation = expanded ? chartExplanation(children, scale, layout.firstScore) : '';
  // The drawing's children are positioned absolutely and give it no height, so it takes captionTop
  // as its height; without that the captions would slide up over the marks.
  return (
    <Pressable
      onPress={toggle}
      onPressIn={() => fadeTo(1, PRESS_IN_MS)}
      onPressOut={() => fadeTo(0, RELEASE_MS)}
      accessibilityRole="button"
      {...spokenName(explanation ? `${spoken}. ${explanation}` : spoken)}
      aria-expanded={expanded}
      style={styles.card}
    >
      {/* The pressed grey fades in under the content: an opacity, so phones animate it natively. */}
      <Animated.View style={[styles.pressedFace, { opacity: pressed }]} pointerEvents="none" />
      <View style={styles.inner}>
        {/* The drawing says by place where each score lies; the ear is told it in words. */}
        <HiddenText>{spoken}</HiddenText>
        <View {...drawnOnly} style={{ height: layout.captionTop }}>
          <View style={[styles.line, { top: layout.baseLineTop, backgroundColor: TRACK_COLOR }]} />
          {layout.ticks.map((tick) => (
            <Mark key={tick.leftPercent} mark={tick} />
          ))}
          {layout.people.map((person, i) => (
            <Person key={i} person={person} />
          ))}
        </View>

        <View {...drawnOnly} style={styles.row}>
          <DefaultText style={styles.caption}>{scale.captions.left}</DefaultText>
          <DefaultText style={[styles.caption, scale.centreIsName && styles.name]}>
            {scale.captions.centre}
          </DefaultText>
          <DefaultText style={styles.caption}>{scale.captions.right}</DefaultText>
        </View>

        {scale.endLabels && (
          <View {...drawnOnly} style={styles.row}>
            <DefaultText style={[styles.caption, styles.name]}>{scale.endLabels.min}</DefaultText>
            {chevronBetweenEnds && chevron}
            <DefaultText style={[styles.caption, styles.name]}>{scale.endLabels.max}</DefaultText>
          </View>
        )}

        {expanded && <DefaultText style={styles.explanation}>{explanation}</DefaultText>}

        {!chevronBetweenEnds && <View style={styles.bottomChevron}>{chevron}</View>}
      </View>
    </Pressable>
  );
});

// Named for tools that find it in a minified build, such as the personality-view benchmark.
Chart.displayName = 'Chart';

/**
 * A tick or a marker. The percentage places its left edge and the negative margin then pulls it
 * back by shift, so a shift of half the width centres it on the score. The test id is passed for
 * markers only, which lets a test count them apart from ticks.
 */
function Mark({ mark, testID }: { mark: ChartMark; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        left: `${mark.leftPercent}%`,
        marginLeft: -mark.shift,
        top: mark.top,
        width: mark.width,
        height: mark.height,
        borderRadius: mark.width / 2,
        backgroundColor: mark.color,
      }}
    />
  );
}

/**
 * Has three outcomes, tried in order: a line of text when there are not enough answers, nothing
 * when there is no marker either, and otherwise a marker with its label.
 */
function Person({ person }: { person: ChartPerson }) {
  if (person.notEnough) {
    // The line is centred in a strip as wide as the drawing, so its text need not be measured. The
    // strip takes no touches, and taps go to the card.
    const line = person.notEnough;
    return (
      <View style={[styles.centredLine, { top: line.top }]} pointerEvents="none">
        <DefaultText
          numberOfLines={1}
          style={[styles.label, { color: line.color }, line.onWhite && styles.onWhite]}
        >
          {line.name !== undefined && (
            <DefaultText style={styles.labelName}>{line.name}</DefaultText>
          )}
          {line.text}
        </DefaultText>
      </View>
    );
  }
  if (!person.marker) return null;
  const { mark, label } = person.marker;
  // The label is pinned on one side and grows away from it, so its width need not be known. Pinned
  // left at 20 with a gap of 8, it starts 8 beyond the 20% point and runs right; pinned right, the
  // percentage counts from the right edge and the text runs left. The const assertions keep the
  // percentage type that the style demands, instead of a plain string.
  const anchor =
    label.anchor.side === 'left'
      ? { left: `${label.anchor.percent}%` as const, marginLeft: label.gap }
      : { right: `${label.anchor.percent}%` as const, marginRight: label.gap };
  // Both parts are positioned absolutely against the drawing, so a fragment is enough; a wrapping
  // view would become their new frame of reference.
  return (
    <>
      <Mark mark={mark} testID="chart-marker" />
      <DefaultText
        numberOfLines={1}
        style={[styles.label, styles.floating, { top: label.top, color: label.color }, anchor]}
      >
        {label.name !== undefined && (
          <DefaultText style={styles.labelName}>{`${label.name} `}</DefaultText>
        )}
        {label.figure}
      </DefaultText>
    </>
  );
}

/**
 * The pressed face repeats the card's corner radius because the card does not clip its children.
 * Its grey is opaque, leaving the animated opacity alone to decide how much of it shows.
 */
const styles = StyleSheet.create({
  card: {
    marginVertical: 10,
    borderRadius: 5,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 8,
  },
  inner: {
    padding: 10,
  },
  pressedFace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 5,
    backgroundColor: 'rgba(222,222,222, 1)',
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  caption: {
    fontSize: 13,
    color: GREY_20,
  },
  name: {
    fontWeight: '500',
  },
  label: {
    fontSize: 14,
    fontWeight: '400',
  },
  labelName: {
    fontWeight: '600',
  },
  floating: {
    position: 'absolute',
  },
  centredLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  onWhite: {
    backgroundColor: 'white',
    borderRadius: 5,
  },
  explanation: {
    color: SECONDARY_GREY,
    marginVertical: 25,
  },
  bottomChevron: {
    alignItems: 'center',
    marginTop: 5,
  },
});
