/*
 * Checks the settings row from its input rules to its look. The rules are tested first by calling
 * checkButtonForOptionInputs directly, then once through a render to show that the component
 * applies them. The remaining tests draw the row with the show helper and read it back by role,
 * text or test ID, with a mock standing in for the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SECONDARY_GREY } from '../../widgets/theme';
import {
  ButtonForOption,
  checkButtonForOptionInputs,
  type ButtonForOptionProps,
} from './ButtonForOption';

/**
 * Makes a new mock on each call, so calls recorded in one test do not show up in another.
 */
const navigation = () => ({ navigate: jest.fn() });
/**
 * Draws text so that a test can find the icon with getByText.
 */
const HeightIcon = () => <Text>height-icon</Text>;
/**
 * Only the first group should reach the row; the second is there so that a test can assert its
 * title is absent.
 */
const groups = [{ title: 'Height', Icon: HeightIcon }, { title: 'Ethnicity' }];

/**
 * Waits inside act after rendering so that the state update from the font load is handled there
 * and not after the test has moved on.
 */
async function show(props: ButtonForOptionProps) {
  render(<ButtonForOption {...props} />);
  await act(async () => {}); // the chevron's font loads
}

// The check throws at the first rule broken, so each failing case breaks exactly one and its
// message is certain.
describe('ButtonForOption inputs', () => {
  // Can be shared by the cases because the check only tests whether a navigator is present and
  // does not call it.
  const nav = navigation();
  it.each<[string, ButtonForOptionProps, string | null]>([
    ['a label and an action', { label: 'Units', onPress: () => {} }, null],
    ['groups and a screen', { optionGroups: groups, navigationScreen: 'S', navigation: nav }, null],
    [
      'neither label nor groups',
      { onPress: () => {} },
      'Exactly one of `label` and `optionGroups` must be set',
    ],
    [
      'both label and groups',
      { label: 'A', optionGroups: groups, onPress: () => {} },
      'Exactly one of `label` and `optionGroups` must be set',
    ],
    [
      'neither action nor screen',
      { label: 'A' },
      'Exactly one of `onPress` and `navigationScreen` must be set',
    ],
    [
      'both action and screen',
      { label: 'A', onPress: () => {}, navigationScreen: 'S', navigation: nav },
      'Exactly one of `onPress` and `navigationScreen` must be set',
    ],
    [
      'a screen without a navigator',
      { label: 'A', navigationScreen: 'S' },
      '`navigation` and `navigationScreen` must be set together',
    ],
    [
      'a navigator without a screen',
      { label: 'A', onPress: () => {}, navigation: nav },
      '`navigation` and `navigationScreen` must be set together',
    ],
  ])('%s', (_, props, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also accept
    // a longer message that contains it.
    if (message === null) expect(() => checkButtonForOptionInputs(props)).not.toThrow();
    else expect(() => checkButtonForOptionInputs(props)).toThrow(new Error(message));
  });
});

describe('ButtonForOption drawn with contradictory inputs', () => {
  it('raises the rule it breaks', () => {
    // React logs errors thrown during a render, which would fill the test output with an expected
    // failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ButtonForOption label="Units" />)).toThrow(
      'Exactly one of `onPress` and `navigationScreen` must be set',
    );
    jest.mocked(console.error).mockRestore();
  });
});

// Grey italics depend on the shown text being equal to the placeholder in force, not on whether a
// setting was passed. So 'Unanswered' is grey by default but black when the caller's placeholder
// is 'None'.
describe('ButtonForOption setting text', () => {
  it.each<[string, Partial<ButtonForOptionProps>, string, boolean]>([
    ['a setting', { setting: 'Metric' }, 'Metric', false],
    ['no setting', {}, 'Unanswered', true],
    ['a setting equal to the default placeholder', { setting: 'Unanswered' }, 'Unanswered', true],
    ['a caller placeholder', { noSettingText: 'Not set' }, 'Not set', true],
    [
      'a setting equal to the caller placeholder',
      { setting: 'Not set', noSettingText: 'Not set' },
      'Not set',
      true,
    ],
    [
      'the default placeholder under a caller placeholder',
      { setting: 'Unanswered', noSettingText: 'None' },
      'Unanswered',
      false,
    ],
    ['an empty setting', { setting: '' }, '', false],
  ])('with %s it shows %p (grey italics: %p)', async (_, extra, shown, grey) => {
    // The case's own props come last, so they are added to the common ones or override them.
    await show({ label: 'Units', onPress: () => {}, ...extra });
    const row = screen.getByRole('button', { name: 'Units' });
    // The value must also reach assistive technology, since the row's accessible name is only its
    // label.
    expect(row.props.accessibilityValue).toEqual({ text: shown });
    const setting = screen.getByTestId('setting');
    expect(setting).toHaveTextContent(shown, { exact: true });
    // An empty string is a setting like any other: the fallback applies to undefined, so the
    // placeholder must not appear.
    if (shown === '') expect(screen.queryByText('Unanswered')).toBeNull();
    if (grey) expect(setting).toHaveStyle({ color: SECONDARY_GREY, fontStyle: 'italic' });
    else expect(setting).toHaveStyle({ color: 'black', fontStyle: 'normal' });
  });
});

describe('ButtonForOption pressing', () => {
  it('runs its action', async () => {
    const onPress = jest.fn();
    await show({ label: 'Sign out', onPress });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ButtonForOptionProps>, Record<string, unknown>]>([
    ['its form, at the form’s first step', { form: 'basics' }, { form: 'basics' }],
    ['its form and step', { form: 'basics', step: 'height' }, { form: 'basics', step: 'height' }],
  ])('opens the option screen with %s', async (_, keys, expected) => {
    // Passed without a label or an action, so the row takes its name from the first group and a
    // press goes to the navigator.
    const nav = navigation();
    await show({
      optionGroups: groups,
      navigationScreen: 'Option Screen',
      navigation: nav,
      ...keys,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Height' }));
    // Plain data only: the route can be stored and written in an address.
    expect(nav.navigate).toHaveBeenCalledWith('Option Screen', expected);
    // toHaveBeenCalledWith treats a key holding undefined as equal to a missing one, so { form:
    // 'basics', step: undefined } would pass it. Comparing the key names catches that; sorting
    // makes their order irrelevant.
    expect(Object.keys(nav.navigate.mock.calls[0][1]).sort()).toEqual(Object.keys(expected).sort());
  });
});

describe('ButtonForOption look', () => {
  it.each<[string, Partial<ButtonForOptionProps>, string | null]>([
    ['the first group', {}, 'height-icon'],
    ['its own icon over the group icon', { icon: <Text>own-icon</Text> }, 'own-icon'],
  ])('takes its title and icon from %s', async (_, extra, iconText) => {
    // With groups and an action together the row still takes its heading from the first group, and
    // no navigator is needed.
    await show({ optionGroups: groups, onPress: () => {}, ...extra });
    expect(screen.getByText('Height')).toBeOnTheScreen();
    expect(screen.getByText(iconText!)).toBeOnTheScreen();
    expect(screen.queryByText('Ethnicity')).toBeNull();
  });

  it('shows a busy row while loading', async () => {
    await show({ label: 'Units', onPress: () => {}, loading: true });
    // The busy state is read from the row itself, not from the spinner drawn inside it.
    expect(screen.getByRole('button', { name: 'Units' })).toBeBusy();
  });
});
