/*
 * Tests the birth date picker from its three lists through to submission. showPicker mounts it
 * with a mock submit that accepts or refuses, and returns the mocks with the picker's ref. The
 * helpers then open lists and choose items by their labels, as a user would, and the tests submit
 * through the ref. They check the date text sent, the order of the busy flag and when the error
 * shows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { DatePicker, type DatePickerHandle } from './DatePicker';

/**
 * Written out here and not taken from the component, so a change of wording has to be made in both
 * places.
 */
const ERROR = 'That doesn’t look like a valid date of birth 🤨';

// The fixed date decides the first year on offer. queueMicrotask stays real, so work queued
// through it runs without moving the clock.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00Z'), doNotFake: ['queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * `accepts` is either one fixed answer or a function that judges the date text it is sent.
 */
async function showPicker(accepts: boolean | ((date: string) => boolean) = true) {
  const submit = jest.fn(async (date: string) =>
    typeof accepts === 'function' ? accepts(date) : accepts,
  );
  const setIsLoading = jest.fn();
  const onSubmitSuccess = jest.fn();
  const ref = createRef<DatePickerHandle>();
  render(
    <DatePicker
      ref={ref}
      input={{ date: { submit } }}
      setIsLoading={setIsLoading}
      onSubmitSuccess={onSubmitSuccess}
    />,
  );
  await act(async () => {}); // the chevrons' font loads
  return { submit, setIsLoading, onSubmitSuccess, ref };
}

/** Opens a list and gives the labels of its items in order. */
function openList(name: 'Day' | 'Month' | 'Year'): string[] {
  // The field's name grows from "Day" to "Day 31" once something is chosen, so the pattern is tied
  // to its start only.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  return screen
    .getAllByRole('menuitem')
    .map((item) => String(within(item).getByText(/./).props.children));
}

function choose(name: 'Day' | 'Month' | 'Year', label: string) {
  openList(name);
  // Pressing an item also closes its list, so the next openList finds the items of one list alone.
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/** The last day on offer; choosing it closes the list. */
function lastDay(): string {
  const last = openList('Day').at(-1)!;
  fireEvent.press(screen.getByRole('menuitem', { name: last }));
  return last;
}

describe('DatePicker lists', () => {
  it('starts with nothing chosen', async () => {
    await showPicker();
    for (const name of ['Day', 'Month', 'Year'] as const) {
      expect(screen.getByRole('button', { name })).toHaveTextContent(name, { exact: false });
      expect(screen.getByRole('button', { name }).props.accessibilityValue?.text).toBeUndefined();
    }
  });

  it('offers the years from 18 years ago downwards', async () => {
    await showPicker();
    const years = openList('Year');
    // 2026 - 18 = 2008 comes first, then one year less each time.
    expect(years.slice(0, 3)).toEqual(['2008', '2007', '2006']);
  });

  // February needs both month and year to be shortened: 29 days in the leap year 2004, 28 in 2003,
  // but 31 while either part is missing.
  it.each<[string | null, string | null, string]>([
    ['Feb', '2004', '29'],
    ['Feb', '2003', '28'],
    ['Feb', null, '31'],
    [null, '2004', '31'],
    ['Apr', '2000', '30'],
  ])('with month %p and year %p the days end at %p', async (month, year, last) => {
    await showPicker();
    if (month) choose('Month', month);
    if (year) choose('Year', year);
    expect(lastDay()).toBe(last);
  });

  it('keeps a chosen day when the month has fewer days', async () => {
    await showPicker();
    choose('Day', '31');
    choose('Month', 'Feb');
    // February's list no longer holds 31, so the field finds no matching item and shows the stored
    // value itself.
    expect(screen.getByRole('button', { name: 'Day 31' })).toHaveAccessibilityValue({ text: '31' });
  });
});

describe('DatePicker submit', () => {
  // Parts are padded to two digits, so 4 becomes 04, and an unchosen part is sent as the word
  // null. The picker doesn't hold back an incomplete date; the answer from submit decides.
  it.each<[string[], string]>([
    [['Day:4', 'Month:Jul', 'Year:1990'], '1990-07-04'],
    [['Day:31', 'Month:Dec', 'Year:2001'], '2001-12-31'],
    [['Month:Jul', 'Year:1990'], '1990-07-null'],
    [[], 'null-null-null'],
  ])('after choosing %p sends %p, busy meanwhile, and moves on', async (choices, sent) => {
    const { submit, setIsLoading, onSubmitSuccess, ref } = await showPicker();
    for (const choice of choices) {
      const [name, label] = choice.split(':');
      // The cast is for the type checker only; at run time the name may be any of the three.
      choose(name as 'Day', label!);
    }
    // act waits for the promise that submit returns, so the busy flag has been lowered before the
    // checks run.
    await act(() => ref.current!.submit());
    expect(submit).toHaveBeenCalledWith(sent);
    expect(setIsLoading.mock.calls).toEqual([[true], [false]]);
    expect(onSubmitSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('shows the error when the date is refused, and hides it when a list opens', async () => {
    const { onSubmitSuccess, setIsLoading, ref } = await showPicker(false);
    await act(() => ref.current!.submit());
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    // Each list is read with the error.
    for (const name of ['Day', 'Month', 'Year']) {
      expect(screen.getByRole('button', { name })).toHaveProp('accessibilityHint', ERROR);
    }
    expect(onSubmitSuccess).not.toHaveBeenCalled();
    // The flag is lowered in a finally block, so a refusal ends the busy state too.
    expect(setIsLoading).toHaveBeenLastCalledWith(false);
    // Opening a list is enough to hide the error; nothing has been chosen yet.
    openList('Month');
    expect(screen.queryByText(ERROR)).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Jan' }));
    expect(screen.getByRole('button', { name: 'Month Jan' })).toHaveAccessibilityValue({
      text: 'Jan',
    });
  });

  it('clears the error once a later date is taken', async () => {
    const { ref } = await showPicker((date) => date === '1990-07-04');
    // Nothing is chosen, so null-null-null is sent and refused. Opening the lists below hides the
    // error, and the last check shows that the accepted date doesn't bring it back.
    await act(() => ref.current!.submit());
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    choose('Day', '4');
    choose('Month', 'Jul');
    choose('Year', '1990');
    await act(() => ref.current!.submit());
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
