/*
 * Checks the ring's geometry, texts, accessibility names and press feedback by rendering the chart
 * and reading the props it hands to its parts. Circles are examined as the chart described them,
 * while texts and roles are looked up as a user would meet them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { DonutChart } from './DonutChart';
import { DefaultText } from './DefaultText';

// Run the press feedback in JavaScript so that its value can be read between frames.
jest.mock('./native-driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Circumference of the ring at radius 36, about 226.19; the expected dash offsets are derived from
 * it.
 */
const C = 2 * Math.PI * 36;

/** The drawn circle with this test id, as the chart described it. */
function circle(testID: string) {
  // Searches by component type to get the props given to Circle, before the SVG library converts
  // them for the native view. A missing circle gives null.
  return screen.UNSAFE_queryAllByType(Circle).find((c) => c.props.testID === testID) ?? null;
}

/**
 * Flattening is needed because the ring's style is an array, with the animated opacity last.
 */
function ringOpacity() {
  return StyleSheet.flatten(screen.getByTestId('donut-chart').props.style).opacity;
}

describe('DonutChart', () => {
  // The visible arc is the circumference less the dash offset. At 50 % the offset is about 117.10,
  // leaving 109.10, which is half the ring less 4; at 100 % an offset of 4 leaves the ring 4
  // short.
  it.each<[string, number | undefined, number | null, string | null]>([
    // what, percentage, arc dash offset (null: no arc), centre text
    ['0 %: the grey track only', 0, null, '0%'],
    ['50 %: half the ring less 4', 50, C / 2 + 4, '50%'],
    ['100 %: 4 short of a full ring', 100, 4, '100%'],
    ['no percentage: track only, empty centre', undefined, null, null],
  ])('at %s', (_, percentage, dashOffset, centre) => {
    render(<DonutChart percentage={percentage}>Best Match</DonutChart>);

    expect(circle('donut-track')?.props).toMatchObject({
      r: 36,
      stroke: '#ccc',
      strokeOpacity: 0.3,
      strokeWidth: 8,
      fill: 'none',
    });
    const arc = circle('donut-arc');
    if (dashOffset === null) {
      expect(arc).toBeNull();
    } else {
      expect(arc?.props).toMatchObject({
        r: 36,
        stroke: '#70f',
        strokeWidth: 6.4,
        strokeLinecap: 'round',
      });
      expect(Number(arc?.props.strokeDashoffset)).toBeCloseTo(dashOffset, 3);
      expect(Number(arc?.props.strokeDasharray)).toBeCloseTo(C, 3);
    }
    // The fallback to null lets a missing number be compared with the null in the table.
    expect(screen.queryByText(/%$/)?.props.children ?? null).toBe(centre);
    expect(screen.getByText('Best Match')).toBeOnTheScreen();
  });

  it('turns the drawing a quarter back so the ring fills from twelve o’clock', () => {
    render(<DonutChart percentage={40} />);
    const drawing = StyleSheet.flatten(screen.getByTestId('donut-drawing').props.style);
    expect(drawing.transform).toEqual([{ rotate: '-90deg' }]);
  });

  // The caller's size 24 replaces the default 20, while the weight of 600, which the caller left
  // alone, shows up as the SemiBold family.
  it('draws the number in weight 600 at size 20, then the caller’s text style', () => {
    render(<DonutChart percentage={72} textStyle={{ fontSize: 24, color: 'white' }} />);
    expect(StyleSheet.flatten(screen.getByText('72%').props.style)).toMatchObject({
      fontFamily: 'MontserratSemiBold',
      fontSize: 24,
      color: 'white',
    });
  });

  it('is a button only when given onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DonutChart percentage={60}>See Why ›</DonutChart>);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <DonutChart percentage={60} onPress={onPress}>
        See Why ›
      </DonutChart>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Absent parts leave no stray space in the name, and a ring with neither number nor caption has
  // no image role at all.
  it.each<[string, number | undefined, string | undefined, string | null]>([
    ['its number and caption', 60, 'Best Match', '60% Best Match'],
    ['its number alone', 7, undefined, '7%'],
    ['its caption alone', undefined, 'Best Match', 'Best Match'],
    ['nothing, being empty', undefined, undefined, null],
  ])('reads to a screen reader as one picture of %s', (_, percentage, caption, name) => {
    render(<DonutChart percentage={percentage}>{caption}</DonutChart>);
    if (name === null) expect(screen.queryByRole('image')).toBeNull();
    else expect(screen.getByRole('image', { name })).toBeOnTheScreen();
  });

  it('as a button, is named by what it shows, the caption also when drawn as a text of its own', () => {
    const { rerender } = render(
      <DonutChart percentage={60} onPress={() => {}}>
        See Why ›
      </DonutChart>,
    );
    expect(screen.getByRole('button', { name: '60% See Why ›' })).toBeOnTheScreen();
    // The number changes to 61 so that the second lookup cannot be satisfied by the name from the
    // first render. Here the caption's words have to be read out of the element's children.
    rerender(
      <DonutChart percentage={61} onPress={() => {}}>
        <DefaultText style={{ color: 'red' }}>See Why ›</DefaultText>
      </DonutChart>,
    );
    expect(screen.getByRole('button', { name: '61% See Why ›' })).toBeOnTheScreen();
  });

  it('dims to 0.4 while held and comes back to full in 50 ms', () => {
    jest.useFakeTimers();
    try {
      render(<DonutChart percentage={60} onPress={() => {}} />);
      const button = screen.getByRole('button');
      fireEvent(button, 'pressIn');
      expect(ringOpacity()).toBe(0.4);
      fireEvent(button, 'pressOut');
      // Halfway through the 50 ms release the value must lie between 0.4 and 1. The further 40 ms
      // bring the total to 65, past the end of the animation.
      act(() => jest.advanceTimersByTime(25));
      expect(ringOpacity()).toBeGreaterThan(0.4);
      expect(ringOpacity()).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(40));
      expect(ringOpacity()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});
