/*
 * Checks from the outside what the slider shows, what a screen reader is told and what it reports
 * after a move. Each test renders the control, drives it by accessibility actions or a simulated
 * touch, and reads the result back by text and role. A touched place becomes a position on the
 * track and then a value, so the expected numbers depend on the scale in use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabelledSlider, LINEAR_SCALE, LOGARITHMIC_SCALE } from './LabelledSlider';

const slider = (name: string) => screen.getByRole('adjustable', { name });
const act = (name: string, actionName: 'increment' | 'decrement') =>
  fireEvent(slider(name), 'accessibilityAction', { nativeEvent: { actionName } });

/** Lays the slider out on a track `track` units wide and touches it `offset` units along. */
function touch(name: string, track: number, offset: number) {
  // The width goes in before the touch, which can only be placed against a known track. It is 24
  // units more than the track and the touch is shifted by 12, so `offset` counts from the track's
  // start.
  fireEvent(slider(name), 'layout', { nativeEvent: { layout: { width: track + 24, height: 40 } } });
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 1,
        currentPageX: 0,
        currentPageY: 0,
        currentTimeStamp: 1,
        previousPageX: 0,
        previousPageY: 0,
        previousTimeStamp: 1,
      },
    ],
  };
  fireEvent(slider(name), 'responderGrant', {
    nativeEvent: { locationX: offset + 12, touches: [], changedTouches: [] },
    touchHistory,
  });
}

describe('LabelledSlider line', () => {
  // The plus depends on the rounded value being equal to the maximum, so 98 goes without one.
  // Rounding comes before the rewriter, which is why 30.6 reads 31.
  it.each<[string, object, string]>([
    ['a plain value', { initialValue: 30 }, 'Age: 30'],
    ['an unrounded value', { initialValue: 30.6 }, 'Age: 31'],
    [
      'a rewritten value',
      { initialValue: 30, valueRewriter: (v: number) => `${v} yrs` },
      'Age: 30 yrs',
    ],
    ['the maximum with a plus', { initialValue: 99, addPlusAtMax: true }, 'Age: 99+'],
    ['the maximum without a plus', { initialValue: 99 }, 'Age: 99'],
    ['below the maximum with a plus', { initialValue: 98, addPlusAtMax: true }, 'Age: 98'],
  ])('with %s reads %p', (_, props, line) => {
    render(
      <LabelledSlider
        label="Age"
        minimumValue={18}
        maximumValue={99}
        initialValue={18}
        {...props}
      />,
    );
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(slider('Age')).toHaveAccessibilityValue({ text: line });
  });
});

describe('LabelledSlider on the logarithmic distance scale', () => {
  const distance = (onValueChange = jest.fn()) => {
    render(
      <LabelledSlider
        label="Distance"
        minimumValue={5}
        maximumValue={10000}
        initialValue={10000}
        step={1}
        addPlusAtMax
        scale={LOGARITHMIC_SCALE}
        onValueChange={onValueChange}
        valueRewriter={(v) => `${v} km`}
      />,
    );
    return onValueChange;
  };

  it('ends in "+" at the maximum and loses it one step below', () => {
    const onValueChange = distance();
    expect(screen.getByText('Distance: 10000 km+')).toBeOnTheScreen();
    // One position down near the top costs several kilometres: 10000 × 2000^(-1/9995) is about
    // 9992.4, reported as 9992. That is no longer the maximum, so the plus goes.
    act('Distance', 'decrement');
    expect(onValueChange).toHaveBeenLastCalledWith(9992);
    expect(screen.getByText('Distance: 9992 km')).toBeOnTheScreen();
  });

  it('puts the thumb at the position of the value', () => {
    distance();
    expect(slider('Distance')).toHaveAccessibilityValue({ min: 5, max: 10000, now: 10000 });
  });

  it('reports the rounded value at a touched position', () => {
    const onValueChange = distance();
    // A track of 9995 units matches the range 10000 - 5, so one unit is one position and 4995 + 5
    // gives 5000. The value is 5 × 2000^(4995/9995), about 223.2.
    touch('Distance', 9995, 4995); // position 5000
    expect(onValueChange).toHaveBeenLastCalledWith(223);
    expect(screen.getByText('Distance: 223 km')).toBeOnTheScreen();
  });
});

describe('LabelledSlider held value', () => {
  it('follows a touch on a linear track and reports whole numbers', () => {
    const onValueChange = jest.fn();
    render(
      <LabelledSlider
        label="Age"
        minimumValue={18}
        maximumValue={99}
        initialValue={18}
        scale={LINEAR_SCALE}
        onValueChange={onValueChange}
      />,
    );
    // 81 of 162 units is half the range of 81 years: 18 + 40.5 = 58.5, which `Math.round` takes up
    // to 59.
    touch('Age', 162, 81); // half way: 58.5
    expect(onValueChange).toHaveBeenLastCalledWith(59);
    expect(screen.getByText('Age: 59')).toBeOnTheScreen();
  });

  it('takes a new value given from outside, and keeps its own until the next one', () => {
    const props = { label: 'Age', minimumValue: 18, maximumValue: 99, initialValue: 20 };
    const { rerender } = render(<LabelledSlider {...props} value={40} />);
    expect(screen.getByText('Age: 40')).toBeOnTheScreen();
    act('Age', 'increment');
    // The same 40 is given again, which equals the last given value, so the incremented value
    // stays. Only a changed prop, like the 50 below, replaces it.
    rerender(<LabelledSlider {...props} value={40} />);
    expect(screen.queryByText('Age: 40')).toBeNull();
    rerender(<LabelledSlider {...props} value={50} />);
    expect(screen.getByText('Age: 50')).toBeOnTheScreen();
  });
});
