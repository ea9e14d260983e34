/*
 * Checks that new option groups carry new values while the groups they came from stay untouched.
 * One table describes the kinds that hold an answer, and the same tests run over it: a group is
 * built around a mock submit, wrapped by `reportingTaken`, and its new submit is called as a
 * screen would call it. What reaches the mock, what is reported and what the given group still
 * holds are then compared. The remaining tests cover refusals, errors, and kinds that a function
 * must leave alone.
 */
import {
  chipsOf,
  type OptionGroup,
  type OptionGroupInput,
  type OptionGroupKind,
} from './option-group';
import { reportingTaken, withCurrentValue, withRecord, withUnitsShown } from './option-values';

/** A submit that answers `ok` and remembers the record it was called on. */
function answering(ok: boolean) {
  // Returned with the mock and filled as it is called, so a test can look at the receiver of the
  // call as well as its arguments.
  const calledOn: unknown[] = [];
  // A `function`, not an arrow, because an arrow has no `this` of its own to record.
  const submit = jest.fn(async function (this: unknown) {
    calledOn.push(this);
    return ok;
  });
  return { submit, calledOn };
}

const group = (input: OptionGroupInput): OptionGroup => ({ title: 'Step', description: '', input });

/** The group's record of its one kind. */
const recordOf = (g: OptionGroup) => Object.values(g.input)[0] as Record<string, unknown>;

/**
 * Reads the kind from the input's single key, so the table need not name it beside each input.
 */
const kindOf = (g: OptionGroup) => Object.keys(g.input)[0] as OptionGroupKind;

/**
 * Title, input builder, arguments of the submit, and fields expected afterwards. The builder's
 * parameter is `never`, which is assignable to every submit type, so one tuple type fits kinds
 * whose submits take different arguments.
 */
type Case = [string, (submit: never) => OptionGroupInput, unknown[], Record<string, unknown>];

const slider = { sliderMin: 0, sliderMax: 10, step: 1, defaultValue: 5, unitsLabel: 'km' };
const range = { sliderMin: 18, sliderMax: 99, unitsLabel: 'years' };

// Each kind that holds an answer: the input, what its submit is called with, what it then holds.
const kinds: Case[] = [
  [
    'a choice',
    (submit) => ({ buttons: { values: ['Yes', 'No'], currentValue: 'No', submit } }),
    ['Yes'],
    { currentValue: 'Yes' },
  ],
  [
    'a place',
    (submit) => ({ locationSelector: { currentValue: 'Oslo', submit } }),
    ['Paris, France'],
    { currentValue: 'Paris, France' },
  ],
  [
    'a short text',
    (submit) => ({ textShort: { invalidMsg: 'Try again', submit } }),
    ['Baker'],
    { currentValue: 'Baker', invalidMsg: 'Try again' },
  ],
  [
    'a slider at no limit',
    (submit) => ({ slider: { ...slider, currentValue: 3, submit } }),
    [null],
    { currentValue: null, sliderMax: 10 },
  ],
  [
    'chips',
    (submit) => ({ checkChips: { values: chipsOf(['A', 'B', 'C'], true), submit } }),
    [['C', 'A']],
    {
      values: [
        { label: 'A', checked: true },
        { label: 'B', checked: false },
        { label: 'C', checked: true },
      ],
    },
  ],
  [
    'a range open above',
    (submit) => ({ rangeSlider: { ...range, currentMin: 20, currentMax: 30, submit } }),
    [25, null],
    { currentMin: 25, currentMax: null },
  ],
  [
    'a theme',
    (submit) => ({ themePicker: { currentTitleColor: '#000000', submit } }),
    ['#111111', '#222222', '#333333'],
    {
      currentTitleColor: '#111111',
      currentBodyColor: '#222222',
      currentBackgroundColor: '#333333',
    },
  ],
];

describe('a submit reporting taken answers', () => {
  it.each(kinds)(
    '%s: sends as its own does and reports a new group holding the answer',
    async (_, input, answer, held) => {
      const { submit, calledOn } = answering(true);
      const given = group(input(submit as never));
      // A snapshot to compare with at the end. `structuredClone` throws on functions, so the
      // submit is blanked out first.
      const before = structuredClone({ ...recordOf(given), submit: undefined });
      const report = jest.fn();
      const reporting = reportingTaken(given, kindOf(given), report);

      // Taken off its record and called bare, so the wrapper must supply the receiver itself; the
      // original submit would otherwise see no record.
      const send = recordOf(reporting).submit as (...a: unknown[]) => Promise<boolean>;
      await expect(send(...answer)).resolves.toBe(true);

      expect(submit).toHaveBeenCalledWith(...answer);
      // The submit runs on the record it belongs to, which it may read.
      expect(calledOn).toHaveLength(1);
      // Identity matters here: a copy of the record would pass an equality check.
      expect(calledOn[0]).toBe(recordOf(given));
      expect(report).toHaveBeenCalledTimes(1);
      const taken: OptionGroup = report.mock.calls[0]![0];
      // A partial match, so entries may also name fields that must survive, such as `sliderMax`
      // beside a null value. Arrays must match in length and order: the chips answer ['C', 'A']
      // has to come back as A checked, B unchecked, C checked, in the order of the original chips.
      expect(recordOf(taken)).toMatchObject(held);
      expect(taken).toMatchObject({ title: 'Step', description: '' });
      // The group reported sends with the submit of the catalogue, not with the reporting one.
      expect(recordOf(taken).submit).toBe(submit);
      // An update made in place would show up here as a difference from the snapshot.
      expect({ ...recordOf(given), submit: undefined }).toEqual(before);
    },
  );

  it.each(kinds)('%s: a refused answer reports nothing', async (_, input, answer) => {
    const { submit } = answering(false);
    const given = group(input(submit as never));
    const report = jest.fn();
    const send = recordOf(reportingTaken(given, kindOf(given), report)).submit as (
      ...a: unknown[]
    ) => Promise<boolean>;
    // The refusal still reaches the caller as false; the wrapper may hold back the report but not
    // the result.
    await expect(send(...answer)).resolves.toBe(false);
    expect(report).not.toHaveBeenCalled();
  });

  it('a submit that throws reports nothing and throws on', async () => {
    const given = group({
      buttons: { values: ['Yes'], submit: jest.fn().mockRejectedValue(new Error('offline')) },
    });
    const report = jest.fn();
    const reporting = reportingTaken(given, 'buttons', report);
    // The rejection leaves the wrapper at its `await`, before the report, and must reach the
    // caller unchanged.
    await expect(
      (recordOf(reporting).submit as (v: string) => Promise<boolean>)('Yes'),
    ).rejects.toThrow('offline');
    expect(report).not.toHaveBeenCalled();
  });

  it.each<[string, OptionGroupInput]>([
    ['a date', { date: { submit: async () => true } }],
    ['a text in place of an input', { none: { submit: async () => true } }],
    ['the verification checker', { verificationChecker: {} }],
  ])('leaves %s, which holds no answer, as it is', (_, input) => {
    const given = group(input);
    // The same object comes back, not a copy, because these kinds have no entry in the table of
    // answers.
    expect(reportingTaken(given, kindOf(given), jest.fn())).toBe(given);
  });
});

describe('new groups', () => {
  it('leave a group of another kind as it is', () => {
    const chips = group({ checkChips: { values: chipsOf(['A'], false), submit: jest.fn() } });
    // Asking for the wrong kind is not an error: the keys don't match, so the group passes through
    // without a copy.
    expect(withCurrentValue(chips, 'buttons', 'A')).toBe(chips);
    expect(withRecord(chips, 'slider', (record) => record)).toBe(chips);
  });

  it('show units on a slider and on a range alike', () => {
    const miles = (km: number) => `${km}mi`;
    // One call serves both kinds, since it tries the slider update and then the range update, and
    // the one that doesn't fit changes nothing.
    const shown = [
      group({ slider: { ...slider, submit: jest.fn() } }),
      group({ rangeSlider: { ...range, submit: jest.fn() } }),
    ].map((g) => recordOf(withUnitsShown(g, 'mi.', miles)));
    // The rewriter is stored and not run here, so the comparison is of the function itself.
    expect(shown.map((record) => [record.unitsLabel, record.valueRewriter])).toEqual([
      ['mi.', miles],
      ['mi.', miles],
    ]);
  });
});
