/*
 * Checks that the two sliders act as one range: a bound pushed past the other takes it along, and
 * each change is reported to the callback of the bound that moved. Tests move the thumbs by
 * accessibility actions, one unit per step, and compare the full call lists, so an extra report
 * fails as well as a missing one. Values set through the ref take the other path, which changes
 * what is shown without any report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { RangeSlider, type RangeSliderHandle, type RangeSliderProps } from './RangeSlider';

const step = (name: string, actionName: 'increment' | 'decrement', times = 1) => {
  // The slider is looked up again for each step, so every action reaches the handler of the latest
  // render and starts from the value the step before left.
  for (let k = 0; k < times; k++) {
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  }
};

function showRange(props: Partial<RangeSliderProps> = {}) {
  const onLowerValueChange = jest.fn();
  const onUpperValueChange = jest.fn();
  const ref = createRef<RangeSliderHandle>();
  render(
    <RangeSlider
      ref={ref}
      minimumValue={18}
      maximumValue={99}
      onLowerValueChange={onLowerValueChange}
      onUpperValueChange={onUpperValueChange}
      {...props}
    />,
  );
  return { onLowerValueChange, onUpperValueChange, ref };
}

describe('RangeSlider', () => {
  // A bound that is not given starts at its end of the scale, 18 or 99. An empty units label
  // leaves the brackets out.
  it.each<[Partial<RangeSliderProps>, string, string]>([
    [{}, 'Min: 18', 'Max: 99'],
    [{ initialLowerValue: 25, initialUpperValue: 40 }, 'Min: 25', 'Max: 40'],
    [{ unitsLabel: 'cm', initialUpperValue: 50 }, 'Min (cm): 18', 'Max (cm): 50'],
    [{ unitsLabel: '', valueRewriter: (v: number) => `${v}y` }, 'Min: 18y', 'Max: 99y'],
  ])('with %p shows %p and %p', (props, min, max) => {
    showRange(props);
    expect(screen.getByText(min)).toBeOnTheScreen();
    expect(screen.getByText(max)).toBeOnTheScreen();
  });

  it('moving Min above Max carries Max along and reports both', () => {
    const { onLowerValueChange, onUpperValueChange } = showRange({
      initialLowerValue: 30,
      initialUpperValue: 31,
    });
    // The first step gives 31, equal to Max, which is allowed and carries nothing. The second
    // gives 32, above 31, so Max follows and is reported once.
    step('Min', 'increment', 2);
    expect(onLowerValueChange.mock.calls).toEqual([[31], [32]]);
    expect(onUpperValueChange.mock.calls).toEqual([[32]]);
    expect(screen.getByText('Min: 32')).toBeOnTheScreen();
    expect(screen.getByText('Max: 32')).toBeOnTheScreen();
  });

  it('moving Max below Min carries Min along and reports both', () => {
    const { onLowerValueChange, onUpperValueChange } = showRange({
      initialLowerValue: 30,
      initialUpperValue: 30,
    });
    // Both start at 30, so one step down to 29 already crosses Min.
    step('Max', 'decrement');
    expect(onUpperValueChange.mock.calls).toEqual([[29]]);
    expect(onLowerValueChange.mock.calls).toEqual([[29]]);
    expect(screen.getByText('Min: 29')).toBeOnTheScreen();
  });

  it('moving one within the range leaves the other alone', () => {
    const { onLowerValueChange, onUpperValueChange } = showRange({ initialLowerValue: 30 });
    step('Max', 'decrement');
    expect(onUpperValueChange.mock.calls).toEqual([[98]]);
    // 98 is still above 30, so Min neither moves nor reports.
    expect(onLowerValueChange).not.toHaveBeenCalled();
    expect(screen.getByText('Min: 30')).toBeOnTheScreen();
  });

  // A bound left out of the call keeps its value, as the first two rows show.
  it.each<[{ lowerValue?: number; upperValue?: number }, string, string]>([
    [{ lowerValue: 40 }, 'Min: 40', 'Max: 99'],
    [{ upperValue: 60 }, 'Min: 18', 'Max: 60'],
    [{ lowerValue: 20, upperValue: 22 }, 'Min: 20', 'Max: 22'],
  ])('setValues(%p) shows %p and %p and reports nothing', (values, min, max) => {
    const { ref, onLowerValueChange, onUpperValueChange } = showRange();
    // The call changes state outside any event, so `act` is needed for the new values to be on
    // screen before they are read.
    act(() => ref.current!.setValues(values));
    expect(screen.getByText(min)).toBeOnTheScreen();
    expect(screen.getByText(max)).toBeOnTheScreen();
    expect(onLowerValueChange).not.toHaveBeenCalled();
    expect(onUpperValueChange).not.toHaveBeenCalled();
  });
});
