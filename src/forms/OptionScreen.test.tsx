/*
 * Renders the option screen inside a host context with a stubbed navigation, answers it by
 * pressing what a user would press, and checks what was submitted, where the screen went and which
 * text appeared. The usual path is one: a step is built by `group`, rendered by `show`, answered
 * through the press helpers, and asserted once `pressText` has let the submit settle. A submit
 * resolving to true stands for an accepted answer, false or a rejection for a refused one.
 * Verification updates and picked colours come in from outside through `notify`, as other parts of
 * the app would send them. The step-key and `withStep` suites render nothing and test the list
 * functions alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { japi } from '../core/api';
import { listen, notify } from '../core/events';
import type { CheckChipValue, OptionGroup, OptionGroupInput, PhotosInput } from './option-group';
import {
  OptionFormsContext,
  stepKeys,
  withStep,
  type OptionForm,
  type OptionForms,
} from './option-forms';
import { OptionScreen } from './OptionScreen';
import { apiResult } from '../core/testing/api-answers';
import { contrastRatio } from './readable-colour';

// Jest hoists this call above the imports, so the screen and this file both get the mocked `japi`.
// No test reaches the network, and a call made through it resolves as a success.
jest.mock('../core/api', () => ({ japi: jest.fn(async () => ({ ok: true, status: 200 })) }));
const mockJapi = japi as jest.MockedFunction<typeof japi>;

/**
 * Its methods do nothing but record, so the screen stays mounted after a "navigation". That lets a
 * test go on pressing and asserting after the screen has asked to leave.
 */
function navigationStub() {
  return { push: jest.fn(), popToTop: jest.fn(), goBack: jest.fn() };
}

/**
 * The default title matters to some tests: the long and short text fields are later found by the
 * label "Step", which is this title.
 */
const group = (input: OptionGroupInput, title = 'Step', extra: Partial<OptionGroup> = {}) => ({
  title,
  description: 'Say something',
  input,
  ...extra,
});

/** The option screen on the host's form "test", at `step` (its first without one). */
function show(
  { onTaken, ...form }: OptionForm & Pick<OptionForms, 'onTaken'>,
  name = 'Profile Option Screen',
  step?: string,
) {
  // Each render gets its own stub, so call counts from an earlier screen in the same test do not
  // leak into the next.
  const navigation = navigationStub();
  // `onTaken` belongs to the host value beside `forms`, not to a single form, so it is split off
  // before the rest is stored under "test".
  render(
    <OptionFormsContext.Provider value={{ forms: { test: form }, onTaken }}>
      <OptionScreen navigation={navigation} route={{ name, params: { form: 'test', step } }} />
    </OptionFormsContext.Provider>,
  );
  return navigation;
}

/** A submit that waits until the test lets it answer. */
function pendingSubmit() {
  // Set only when `submit` is called, because the promise is created there. A test must therefore
  // press the button first and call `answer` afterwards.
  let answer!: (ok: boolean) => void;
  const submit = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // Resolving inside an async `act` also runs what the screen does with the answer, so its effects
  // can be asserted directly after the await.
  return { submit, answer: (ok: boolean) => act(async () => answer(ok)) };
}

/**
 * Synchronous, for buttons whose effect needs no awaited promise, such as Close, Back or Reset. It
 * finds them by accessible name, so it works for buttons without visible text.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async `act` lets the promise chain behind a submit settle before the next line. Without it,
 * assertions on navigation or error text would run while the answer is still pending.
 */
const pressText = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/**
 * Moves a slider the way a screen reader does, one step per action. The element is looked up again
 * for each action, so every nudge uses the handler of the latest render, not one holding an old
 * value.
 */
const nudge = (name: string, actionName: 'increment' | 'decrement', times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  }
};

// Clears the recorded calls but keeps the mocked success answer, which `mockReset` would drop. The
// resend test counts calls from zero and depends on this.
beforeEach(() => mockJapi.mockClear());

describe('step keys', () => {
  // Keys must be unique within a form, since a route finds its step by key. A repeated title gets
  // a number from its second use on: two "Get Verified" steps become `get-verified` and
  // `get-verified-2`. A title with no usable characters falls back to `step`, so a key is not left
  // blank.
  it.each<[string, string[], string[]]>([
    [
      'titles in lower case, words joined',
      ['Looking For', 'Has a Profile Picture'],
      ['looking-for', 'has-a-profile-picture'],
    ],
    [
      'a title met again, numbered',
      ['Get Verified', 'Get Verified', 'Results'],
      ['get-verified', 'get-verified-2', 'results'],
    ],
    [
      'marks and signs dropped',
      ['You’re Looking Like A Snack 😋', 'Step 2 of 7: Your Gender'],
      ['you-re-looking-like-a-snack', 'step-2-of-7-your-gender'],
    ],
    ['a title of signs alone', ['😋'], ['step']],
  ])('%s', (_, titles, keys) => {
    expect(stepKeys(titles.map((title) => ({ title })))).toEqual(keys);
  });
});

describe('withStep', () => {
  const titled = (title: string) => group({ none: { submit: async () => true } }, title);
  // The first two titles are equal on purpose: replacing `get-verified-2` must hit index 1, which
  // matching by title could not tell from index 0.
  const groups = [titled('Get Verified'), titled('Get Verified'), titled('Results')];

  // In the expected lists a number means "still the same object at that index" and `new` is the
  // lower-cased title of the replacement. `results-2` matches nothing, because "Results" occurs
  // once and its key is `results`.
  it.each([
    ['the step named', 'get-verified-2', [0, 'new', 2]],
    ['no step for a key the list does not have', 'results-2', [0, 1, 2]],
  ])('replaces %s', (_, step, expected) => {
    const replaced = withStep(groups, step, titled('New'));
    // Compares by identity, so a copied group would show up as its title and fail, even if its
    // contents were equal.
    expect(replaced.map((g, i) => (g === groups[i] ? i : g.title.toLowerCase()))).toEqual(expected);
    // The list passed in must stay as it was; both cases share `groups`, so a change made in place
    // would also spoil the next case.
    expect(groups.map((g) => g.title)).toEqual(['Get Verified', 'Get Verified', 'Results']);
  });
});

describe('a taken answer', () => {
  const choice = (submit: () => Promise<boolean>) =>
    group({ buttons: { values: ['Yes', 'No'], currentValue: 'No', submit } }, 'Second');
  // Puts the choice second, so its key is `second` and the tests also cover a form opened part-way
  // through.
  const steps = (submit: () => Promise<boolean>) => [
    group({ none: { submit: async () => true } }, 'First'),
    choice(submit),
  ];

  // The host is told the form, the step key and a copy of the group with the accepted answer as
  // its current value. Changing the shown group in place would alter data that the host owns, so
  // the original must still say "No" after "Yes" was taken.
  it('goes to the host as a new group of its step; the group shown stays as it was', async () => {
    const onTaken = jest.fn();
    const groups = steps(async () => true);
    show({ optionGroups: groups, showSkipButton: false, onTaken }, undefined, 'second');
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    await pressText('Continue');
    expect(onTaken).toHaveBeenCalledTimes(1);
    // The mock is untyped, so the three arguments are taken apart here and checked one by one.
    const [form, step, taken] = onTaken.mock.calls[0]!;
    expect([form, step, taken.title]).toEqual(['test', 'second', 'Second']);
    expect(taken.input.buttons.currentValue).toBe('Yes');
    expect((groups[1]!.input as any).buttons.currentValue).toBe('No');
  });

  // A resolved false and a rejected promise must look the same to the user: the general error
  // text, and no answer handed to the host as if it had been saved.
  it.each([
    ['refused', async () => false],
    ['lost on the way', async () => Promise.reject(new Error('offline'))],
  ])('goes nowhere when it is %s', async (_, submit) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const onTaken = jest.fn();
    show({ optionGroups: steps(submit), showSkipButton: false, onTaken }, undefined, 'second');
    // Nothing is tapped first; the held value "No" is answer enough for the submit to be tried.
    await pressText('Continue');
    expect(onTaken).not.toHaveBeenCalled();
    expect(screen.getByText('That couldn’t be saved. Try again.')).toBeTruthy();
    jest.restoreAllMocks();
  });

  // `onTaken` is left out here. Keeping answers is optional for a host, so sending and moving on
  // must work without it.
  it('is sent all the same by a host that keeps nothing', async () => {
    const submit = jest.fn(async () => true);
    const navigation = show({ optionGroups: [choice(submit)] });
    await pressText('Done');
    expect(submit).toHaveBeenCalledWith('No');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('moving on', () => {
  // A function, so each test gets fresh `submit` mocks with no recorded calls.
  const two = () => [
    group({ buttons: { values: ['Yes', 'No'], submit: jest.fn(async () => true) } }, 'First'),
    group({ none: { submit: jest.fn(async () => true) } }, 'Second'),
  ];

  // Several hosts can show this screen under their own route names, so the next step must be
  // pushed under the current one. The params carry only the form name and the step key; the groups
  // themselves are read from the context.
  it('pushes the next step of the same form under the same route name', async () => {
    const form = { optionGroups: two(), showSkipButton: false, color: 'white' };
    const navigation = show(form, 'Search Filter Option Screen');
    await pressText('Continue');
    expect(navigation.push).toHaveBeenCalledWith('Search Filter Option Screen', {
      form: 'test',
      step: 'second',
    });
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  // "Second" is the last of the two steps, so one Continue from there ends the form.
  it('opens at the step its route names, and on to the end of the form from there', async () => {
    const navigation = show({ optionGroups: two(), showSkipButton: false }, undefined, 'second');
    expect(screen.getByText('Second')).toBeTruthy();
    await pressText('Continue');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  // An unknown key must not fall back to the first step. Skip is absent too, though this form does
  // not turn it off, as there is no step to skip; Close remains so the user is not stuck.
  it('shows no step for a step the form does not have, and keeps the way out', () => {
    const navigation = show({ optionGroups: two() }, undefined, 'third');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
    press('Close');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  // A host value without `forms` means "still loading", which differs from loaded forms that lack
  // the step: the former shows the spinner, the latter an empty screen. Close is there in both.
  it('waits with a spinner while its host loads the forms', () => {
    render(
      <OptionFormsContext.Provider value={{}}>
        <OptionScreen
          navigation={navigationStub()}
          route={{ name: 'Profile Option Screen', params: { form: 'basics', step: 'height' } }}
        />
      </OptionFormsContext.Provider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('closes the form after the last step', async () => {
    const navigation = show({ optionGroups: two().slice(1), showSkipButton: false });
    await pressText('Continue');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // Skip must bypass both `submit` and `onTaken`, or an answer the user chose not to give would be
  // sent or kept.
  it('Skip moves on without sending, and hands the host nothing to keep', async () => {
    const groups = two();
    const onTaken = jest.fn();
    const navigation = show({ optionGroups: groups, onTaken });
    await pressText('Skip');
    expect(onTaken).not.toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect((groups[0]!.input as any).buttons.submit).not.toHaveBeenCalled();
  });

  it('a refused answer stays on the step', async () => {
    const navigation = show({
      optionGroups: [group({ none: { submit: async () => false } })],
      showSkipButton: false,
    });
    await pressText('Continue');
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  const refusing = async () => false;
  // These inputs carry no error message of their own, so the screen has to supply the general one.
  // It is checked to be absent first, which proves that the refusal brought it up.
  it.each<[string, OptionGroupInput]>([
    ['a choice', { buttons: { values: ['Yes', 'No'], currentValue: 'Yes', submit: refusing } }],
    [
      'a slider',
      {
        slider: {
          sliderMin: 5,
          sliderMax: 50,
          step: 1,
          defaultValue: 10,
          unitsLabel: 'km',
          submit: refusing,
        },
      },
    ],
    [
      'a range',
      { rangeSlider: { sliderMin: 18, sliderMax: 99, unitsLabel: 'years', submit: refusing } },
    ],
    ['a text in place of an input', { none: { submit: refusing } }],
    ['the theme', { themePicker: { submit: refusing } }],
  ])(
    '%s that has no error text of its own still says a refusal was not saved',
    async (_, input) => {
      show({ optionGroups: [group(input)], showSkipButton: false });
      expect(screen.queryByText('That couldn’t be saved. Try again.')).toBeNull();
      await pressText('Continue');
      expect(screen.getByText('That couldn’t be saved. Try again.')).toBeTruthy();
    },
  );

  it('the close and back buttons leave the form or go back one screen', () => {
    const only = [group({ none: { submit: async () => true } })];
    // With neither flag given, Close is shown and Back is not; the second half of the test turns
    // both round.
    let navigation = show({ optionGroups: only });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press('Close');
    expect(navigation.popToTop).toHaveBeenCalled();

    // The first screen has to go before the second is rendered, or the check that Close is missing
    // would not be about a single screen.
    screen.unmount();
    navigation = show({ optionGroups: only, showCloseButton: false, showBackButton: true });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    press('Back');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Only the submit button is locked while an answer is pending. Back has to stay usable, so a
  // slow server cannot hold the user on the step.
  it('while busy the bottom button shows a spinner and ignores presses, but Back still works', async () => {
    const { submit, answer } = pendingSubmit();
    const navigation = show({
      optionGroups: [group({ none: { submit } })],
      showSkipButton: false,
      showBackButton: true,
    });
    await pressText('Continue');
    expect(screen.queryByText('Continue')).toBeNull();
    // The label is replaced by the spinner, so the button can no longer be found by text; its busy
    // state identifies it.
    const bottom = screen.getAllByRole('button').find((b) => b.props.accessibilityState?.busy);
    fireEvent.press(bottom!);
    // Still one call after the second press, so an impatient user does not send the answer twice.
    expect(submit).toHaveBeenCalledTimes(1);
    press('Back');
    expect(navigation.goBack).toHaveBeenCalled();
    await answer(true);
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});

describe('inputs the screen cannot show', () => {
  // React reports errors thrown during rendering to `console.error`; muting it keeps these
  // expected failures out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // An input must have exactly one known kind. Two kinds at once are refused, not settled by
  // picking one, and the message quotes the input so the faulty step can be found.
  it.each([
    [
      'two kinds at once',
      { buttons: {}, slider: {} },
      'Unhandled input: {"buttons":{},"slider":{}}',
    ],
    ['an unknown kind', { colour: 1 }, 'Unhandled input: {"colour":1}'],
    ['no input', undefined, 'Expected input to be defined'],
  ])('%s is a programming error', (_, input, message) => {
    expect(() => show({ optionGroups: [group(input as any)] })).toThrow(message);
  });
});

describe('choices', () => {
  // Continue submits in all three cases. A tap wins over the held value, and the held value counts
  // without a tap.
  it.each([
    ['no held value and no tap sends ""', undefined, undefined, ''],
    ['the held value is sent unchanged', 'No', undefined, 'No'],
    ['a tap makes its value the answer', 'No', 'Yes', 'Yes'],
  ])('%s', async (_, currentValue, tap, sent) => {
    const submit = jest.fn(async () => true);
    show({
      optionGroups: [group({ buttons: { values: ['Yes', 'No'], currentValue, submit } })],
      showSkipButton: false,
    });
    if (tap) fireEvent.press(screen.getByRole('radio', { name: tap }));
    await pressText('Continue');
    expect(submit).toHaveBeenCalledWith(sent);
  });

  // Skip is on by default and takes the bottom button's place, so the input needs a button of its
  // own for sending.
  it('with Skip, its own Done button sends', async () => {
    const submit = jest.fn(async () => true);
    const navigation = show({
      optionGroups: [group({ buttons: { values: ['Yes', 'No'], submit } })],
    });
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    await pressText('Done');
    expect(submit).toHaveBeenCalledWith('No');
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('Done is only offered beside Skip', () => {
    show({
      optionGroups: [group({ buttons: { values: ['Yes'], submit: async () => true } })],
      showSkipButton: false,
    });
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('sliders', () => {
  const slider = (addPlusAtMax: boolean, submit: jest.Mock) =>
    group(
      {
        slider: {
          sliderMin: 5,
          sliderMax: 10,
          step: 1,
          defaultValue: 8,
          unitsLabel: 'km',
          addPlusAtMax,
          submit,
        },
      },
      'Distance',
    );

  // The slider runs from 5 to 10 and starts at 8. Five increments would give 13 but stop at 10;
  // with `addPlusAtMax` that end means "10 or more" and is sent as null, without it as 10. One
  // increment gives 9, which is sent as it is either way.
  it.each([
    ['with a plus at the maximum, the maximum is sent as null', true, 5, null],
    ['without one, the maximum is sent as it is', false, 5, 10],
    ['below the maximum the value is sent', true, 1, 9],
  ])('%s', async (_, addPlusAtMax, steps, sent) => {
    const submit = jest.fn(async () => true);
    show({ optionGroups: [slider(addPlusAtMax, submit)], showSkipButton: false });
    nudge('Distance (km)', 'increment', steps);
    await pressText('Continue');
    expect(submit).toHaveBeenCalledWith(sent);
  });

  const range = (submit: jest.Mock, currentMin?: number, currentMax?: number) =>
    group({
      rangeSlider: {
        sliderMin: 18,
        sliderMax: 99,
        unitsLabel: 'years',
        currentMin,
        currentMax,
        submit,
      },
    });

  // A bound left at its end of the scale means "no limit" and is sent as null. Lowering the
  // maximum 59 times from 99 gives 40, while the untouched minimum of 18 stays null. Reset drops
  // the held 20 and 30 and returns to 18 and 99, hence null for both.
  it.each([
    ['left at both bounds sends null and null', undefined, undefined, () => {}, [null, null]],
    [
      'a moved upper bound is sent, the lower stays null',
      undefined,
      undefined,
      () => nudge('Max (years)', 'decrement', 59),
      [null, 40],
    ],
    ['held values are sent as they are', 20, 30, () => {}, [20, 30]],
    ['Reset goes back to both bounds', 20, 30, () => press('Reset'), [null, null]],
  ])('a range %s', async (_, min, max, act, sent) => {
    // `act` in this callback is the table's own action and hides the testing library's `act`;
    // `pressText` is defined outside and still uses the library's.
    const submit = jest.fn(async () => true);
    show({ optionGroups: [range(submit, min, max)], showSkipButton: false });
    act();
    await pressText('Continue');
    // The range submits two separate arguments, lower then upper, not one pair, hence the spread.
    expect(submit).toHaveBeenCalledWith(...sent);
  });
});

describe('chips', () => {
  const chips = (values: CheckChipValue[], submit: jest.Mock) =>
    group({ checkChips: { values, submit } });
  const toggle = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

  // The order of the answer carries meaning, so it is traced here: a, c and d start checked.
  // Turning a off leaves c, d; checking b gives c, d, b; checking a again puts it last, not back
  // in its old place.
  it('sends the first checked chips in list order, then the later ones in the order checked', async () => {
    const submit = jest.fn(async () => true);
    const values = ['a', 'b', 'c', 'd'].map((label) => ({ label, checked: label !== 'b' }));
    show({ optionGroups: [chips(values, submit)], showSkipButton: false });
    toggle('a'); // off
    toggle('b'); // on, after c and d
    toggle('a'); // on again, last
    await pressText('Continue');
    expect(submit).toHaveBeenCalledWith(['c', 'd', 'b', 'a']);
  });

  it('shows its error text after a refusal', async () => {
    show({
      optionGroups: [
        chips(
          [{ label: 'a', checked: false }],
          jest.fn(async () => false),
        ),
      ],
      showSkipButton: false,
    });
    expect(screen.queryByText('You need to select at least one option')).toBeNull();
    await pressText('Continue');
    expect(screen.getByText('You need to select at least one option')).toBeTruthy();
  });
});

describe('text inputs', () => {
  // The third column is how the field is found: by its label for the name and the two texts, by
  // its placeholder for the place. The last is the error text, built in for some kinds and taken
  // from `invalidMsg` for others.
  it.each([
    ['givenName', { givenName: {} }, 'First name', 'That doesn’t look like a real name 🤨'],
    [
      'textLong',
      { textLong: { invalidMsg: 'Gotta write something' } },
      'Step',
      'Gotta write something',
    ],
    ['textShort', { textShort: { invalidMsg: 'Try again' } }, 'Step', 'Try again'],
    [
      'locationSelector',
      { locationSelector: {} },
      'Type a location...',
      'Never heard of it! Try again?',
    ],
  ])(
    '%s sends the typed text and shows its error text, read with the field, when refused',
    async (kind, input, field, error) => {
      const submit = jest.fn(async () => false);
      const record = { ...(input as any)[kind], submit };
      show({ optionGroups: [group({ [kind]: record } as any)], showSkipButton: false });
      // A function, so the field is looked up afresh after each re-render; the accessibility hint
      // is read both before and after the refusal.
      const box = () => screen.queryByLabelText(field) ?? screen.getByPlaceholderText(field);
      expect(box()).not.toHaveProp('accessibilityHint');
      fireEvent.changeText(box(), 'Robin');
      await pressText('Continue');
      expect(submit).toHaveBeenCalledWith('Robin');
      expect(screen.getByText(error)).toBeTruthy();
      // The error is also set as the field's hint, so a screen reader reads it with the field and
      // not just as separate text.
      expect(box()).toHaveProp('accessibilityHint', error);
    },
  );

  // The suggestion list opens while typing and lies over the place where the error appears, so a
  // refusal has to close it for the error to be seen.
  it('a refused place closes the suggestions that would cover its error text', async () => {
    const submit = jest.fn(async () => false);
    show({ optionGroups: [group({ locationSelector: { submit } })], showSkipButton: false });
    fireEvent.changeText(screen.getByPlaceholderText('Type a location...'), 'Brigh');
    expect(screen.getByLabelText('Suggestions')).toBeTruthy();
    await pressText('Continue');
    expect(screen.getByText('Never heard of it! Try again?')).toBeTruthy();
    expect(screen.queryByLabelText('Suggestions')).toBeNull();
  });

  // A short text offers Done even with Skip turned off, unlike the choices, where Done appears
  // only beside Skip.
  it('a short text starts from its held value, and Done sends it', async () => {
    const submit = jest.fn(async () => true);
    show({
      optionGroups: [group({ textShort: { currentValue: 'Baker', submit } })],
      showSkipButton: false,
    });
    expect(screen.getByDisplayValue('Baker')).toBeTruthy();
    await pressText('Done');
    expect(submit).toHaveBeenCalledWith('Baker');
  });

  // The rejection shows the field's own error text, the same one a plain false brings up, and the
  // step stays open.
  it('a submit that throws counts as refused', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const navigation = show({
      optionGroups: [
        group({ givenName: { submit: async () => Promise.reject(new Error('boom')) } }),
      ],
      showSkipButton: false,
    });
    await pressText('Continue');
    expect(screen.getByText('That doesn’t look like a real name 🤨')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('a none step shows its text and runs its action without arguments', async () => {
    const submit = jest.fn(async () => true);
    show({
      optionGroups: [group({ none: { description: 'All done', submit } })],
      showSkipButton: false,
    });
    expect(screen.getByText('All done')).toBeTruthy();
    await pressText('Continue');
    // With no arguments given, this matches only a call that had none, so a stray value such as a
    // press event would fail the test.
    expect(submit).toHaveBeenCalledWith();
  });
});

describe('the one-time password', () => {
  // The resend countdown runs on timers; fake ones let the test pass 30 seconds at once and stop
  // exactly one second before the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the typed code, however short, and says when it is wrong', async () => {
    const submit = jest.fn(async () => false);
    show({ optionGroups: [group({ otp: { submit } })], showSkipButton: false });
    // The whole code goes into the first match, as when a code is pasted; three digits are then
    // sent as they are, with no length check on the screen.
    fireEvent.changeText(screen.getAllByLabelText(/digit/i)[0], '123');
    await pressText('Continue');
    expect(submit).toHaveBeenCalledWith('123');
    expect(screen.getByText('Incorrect code. Try Again.')).toBeTruthy();
  });

  // The wait already applies when the step opens, as a code has just been sent. After 29 of the 30
  // seconds the press must still do nothing; one more second enables it, and a resend starts a new
  // count of 30. The call count is what proves that the early presses were ignored.
  it('refuses a resend for 30 seconds after the step opens and after each resend', async () => {
    show({ optionGroups: [group({ otp: { submit: async () => true } })], showSkipButton: false });
    expect(screen.getByText('30s until you can resend password')).toBeTruthy();
    await pressText('30s until you can resend password');
    act(() => jest.advanceTimersByTime(29000));
    expect(screen.getByText('1s until you can resend password')).toBeTruthy();
    await pressText('1s until you can resend password');
    expect(mockJapi).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1000));
    await pressText('Resend password');
    expect(mockJapi).toHaveBeenCalledTimes(1);
    expect(mockJapi).toHaveBeenCalledWith('POST', '/resend-otp');
    expect(screen.getByText('30s until you can resend password')).toBeTruthy();
    await pressText('30s until you can resend password');
    expect(mockJapi).toHaveBeenCalledTimes(1);
  });
});

describe('the verification checker', () => {
  const checker = () => group({ verificationChecker: {} }, 'Results');

  // The screen asks for the watch through an event and learns the outcome from updates, which the
  // test sends itself. Continue is pressed twice before the outcome is final, once while loading
  // and once during an intermediate status, and neither press may leave the step.
  it('starts the watch, shows each update, and moves on only once the outcome is final', async () => {
    const watched = jest.fn();
    // Must come before `show`, because the screen asks for the watch as it mounts; a later
    // listener would miss the event.
    const stop = listen('watch-verification', watched);
    const navigation = show({ optionGroups: [checker()], showSkipButton: false });
    stop();
    expect(watched).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading... .')).toBeTruthy();

    await pressText('Continue');
    act(() => notify('updated-verification', { photos: { '1': false } })); // partial: ignored
    act(() => notify('updated-verification', { status: 'checking-age', message: 'Checking age' }));
    expect(screen.getByText('Checking age ..')).toBeTruthy();
    await pressText('Continue');
    expect(navigation.popToTop).not.toHaveBeenCalled();

    // One verified photo is enough for "photos" to count as verified: photo 1 failed and photo 2
    // passed. Age and ethnicity are false, so they move to the sentence about later.
    act(() =>
      notify('updated-verification', {
        status: 'success',
        message: 'Done',
        gender: true,
        age: false,
        ethnicity: false,
        photos: { '1': false, '2': true },
      }),
    );
    expect(screen.getByText('You’re Verified!')).toBeTruthy();
    expect(screen.getByText('We were able to verify your gender and photos.')).toBeTruthy();
    expect(screen.getByText('You can verify your age and ethnicity later.')).toBeTruthy();
    await pressText('Continue');
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('names the lists in English and says what failed', () => {
    show({ optionGroups: [checker()], showSkipButton: false });
    // Facts missing from the update count as not verified, the same as false. That leaves three
    // for the second sentence, joined with a comma and then "and".
    act(() => notify('updated-verification', { status: 'success', message: '', gender: true }));
    expect(screen.getByText('We were able to verify your gender.')).toBeTruthy();
    expect(screen.getByText('You can verify your age, ethnicity and photos later.')).toBeTruthy();

    screen.unmount();
    show({ optionGroups: [checker()], showSkipButton: false });
    act(() => notify('updated-verification', { status: 'failure', message: 'No face found' }));
    expect(screen.getByText('We Couldn’t Verify You')).toBeTruthy();
    expect(screen.getByText('No face found')).toBeTruthy();
    expect(screen.getByText('Not to worry! You can try up to five times per day.')).toBeTruthy();
  });
});

describe('the theme preview', () => {
  // A picked colour arrives as an event that does not say which swatch it is for, so the screen
  // has to remember the swatch pressed last.
  it('opens the colour picker on a swatch and applies the picked colour to it', async () => {
    const submit = jest.fn(async () => true);
    const asked = jest.fn();
    const stop = listen('show-color-picker', asked);
    show({
      optionGroups: [group({ themePicker: { currentBodyColor: '#123456', submit } })],
      showSkipButton: false,
    });
    act(() => notify('color-picked', '#aa0000')); // before any swatch: the title colour
    press('Body colour');
    // The picker is opened with the swatch's present colour, here the held body colour, so it
    // starts from what the user sees.
    expect(asked).toHaveBeenLastCalledWith('#123456');
    act(() => notify('color-picked', '#00bb00'));
    stop();
    await pressText('Continue');
    // The first pick landed on the title colour because no swatch had been pressed; the second
    // went to the body. The third colour was never touched and is sent with its default.
    expect(submit).toHaveBeenCalledWith('#aa0000', '#00bb00', '#ffffff');
  });
});

describe('the photos step', () => {
  // A single-photo step whose one position is -1, with no photo in it unless `extra` brings one.
  const selfie = (extra: Partial<PhotosInput> = {}) =>
    group({
      photos: {
        submit: jest.fn(async () => true),
        delete: jest.fn(async () => true),
        singlePhoto: true,
        showProtip: false,
        validateAtLeastOne: true,
        firstFileNumber: -1,
        ...extra,
      },
    });
  // Answers for position -1 alone, the `firstFileNumber` of `selfie`, and as a string, since
  // positions are passed as text. Spread into a step, it makes the screen find a photo already
  // there.
  const withPhoto = {
    getUri: (position: string) => (position === '-1' ? 'https://images.test/450-a.jpg' : null),
    getBlurhash: () => null,
  };

  // The check for a photo comes before `submitAll`, so an empty step costs no request even though
  // the server would have accepted.
  it('asks for a photo when none is there, and sends nothing', async () => {
    const submitAll = jest.fn(async () => apiResult(200));
    const navigation = show({ optionGroups: [selfie({ submitAll })], showSkipButton: false });
    await pressText('Continue');
    expect(screen.getByText('We need at least one photo')).toBeTruthy();
    expect(submitAll).not.toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  // Status 429 gets its own text, because waiting helps there; other failures share the general
  // one. Both keep the user on the step.
  it.each([
    ['a refusal for too many tries', 429, 'You’re doing that too much'],
    ['any other refusal', 500, 'Something went wrong'],
  ])('says so after %s', async (_, status, text) => {
    const submitAll = jest.fn(async () => apiResult(status));
    const navigation = show({
      optionGroups: [selfie({ submitAll, ...withPhoto })],
      showSkipButton: false,
    });
    await pressText('Continue');
    expect(submitAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  // `submitAll` is optional. In the second half there is none and no photo is required, so
  // Continue leaves at once with all six positions still empty.
  it('moves on once the photos are accepted, or at once without a final check', async () => {
    const submitAll = jest.fn(async () => apiResult(200));
    let navigation = show({
      optionGroups: [selfie({ submitAll, ...withPhoto })],
      showSkipButton: false,
    });
    await pressText('Continue');
    expect(navigation.popToTop).toHaveBeenCalled();

    screen.unmount();
    navigation = show({
      optionGroups: [selfie({ singlePhoto: false, validateAtLeastOne: false, firstFileNumber: 1 })],
      showSkipButton: false,
    });
    expect(screen.getAllByRole('button', { name: /add/i })).toHaveLength(6);
    await pressText('Continue');
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});

describe('error texts on the screen’s own background', () => {
  const refuse = async () => false;
  // Each input kind is paired with the text it shows on refusal, since the kinds draw their errors
  // in different places and each could get its colour wrong by itself.
  const kinds: [string, OptionGroupInput, string][] = [
    ['a first name', { givenName: { submit: refuse } }, 'That doesn’t look like a real name 🤨'],
    ['a place', { locationSelector: { submit: refuse } }, 'Never heard of it! Try again?'],
    [
      'a long text',
      { textLong: { invalidMsg: 'Gotta write something', submit: refuse } },
      'Gotta write something',
    ],
    ['a short text', { textShort: { invalidMsg: 'Try again', submit: refuse } }, 'Try again'],
    ['a password', { otp: { submit: refuse } }, 'Incorrect code. Try Again.'],
    [
      'a choice',
      { buttons: { values: ['Yes'], submit: refuse } },
      'That couldn’t be saved. Try again.',
    ],
    [
      'a text in place of an input',
      { none: { submit: refuse } },
      'That couldn’t be saved. Try again.',
    ],
    [
      'chips',
      { checkChips: { values: [{ label: 'a', checked: false }], submit: refuse } },
      'You need to select at least one option',
    ],
    [
      'a birth date',
      { date: { submit: refuse } },
      'That doesn’t look like a valid date of birth 🤨',
    ],
  ];
  // The colours come in different notations, a name and a short hex, and the theme may be absent;
  // the error colour has to suit the actual background in each case.
  const screens: [string, Omit<OptionForm, 'optionGroups'>][] = [
    ['a settings screen without a theme', { backgroundColor: 'white' }],
    ['a light-themed screen', { backgroundColor: 'white', theme: 'light' }],
    ['the welcome flow', { backgroundColor: '#70f', color: 'white' }],
  ];
  // Crosses the nine kinds with the three screens, giving 27 cases. Kind and screen come first in
  // each row because the test title prints the first two values.
  const cases = kinds.flatMap(([kind, input, text]) =>
    screens.map(([where, params]) => [kind, where, input, text, params] as const),
  );

  it.each(cases)('%s on %s reads at 4.5:1', async (_, __, input, text, params) => {
    show({ ...params, optionGroups: [group(input)], showSkipButton: false });
    await pressText('Continue');
    // The style may be a nested array in which later entries win; flattening it yields the colour
    // that is really drawn.
    const { color } = StyleSheet.flatten(screen.getByText(text).props.style);
    // 4.5:1 is the usual accessibility minimum for text of normal size. The background is optional
    // in the form's type, but each entry of `screens` sets one.
    expect(contrastRatio(color, params.backgroundColor!)).toBeGreaterThanOrEqual(4.5);
  });
});
