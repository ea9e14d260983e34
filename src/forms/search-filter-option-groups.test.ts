/*
 * Checks the exported search filter groups from two sides: what they hold at the start, and what
 * their submits post to "/search-filter" and pass on. The japi mock stands in for the server, so a
 * test sets the answer first, then calls a submit and reads the posted body. Some tests call a
 * group's own submit, while others go through reportingTaken, which gives a callback a new group
 * once the server has taken the answer. Snapshots made before and after a submit show that the
 * exported lists stay as they were.
 */
import { japi, type ApiResult } from '../core/api';
import {
  isOptionGroupButtons,
  isOptionGroupCheckChips,
  optionGroupToDataKey,
  type OptionGroup,
} from './option-group';
import { controlKind } from './option-screen-rules';
import { reportingTaken } from './option-values';
import {
  searchInteractionsOptionGroups,
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from './search-filter-option-groups';
import { apiResult } from '../core/testing/api-answers';

// Jest hoists this call above the imports, so the filter module is loaded with the mock and no
// real request goes out.
jest.mock('../core/api', () => ({ japi: jest.fn() }));
const japiMock = japi as jest.MockedFunction<typeof japi>;

const answer = (status: number): ApiResult => apiResult(status);

/**
 * The array is new on each call but holds the exported groups themselves, so a submit that changed
 * one in place would show in the next snapshot.
 */
const all = () => [
  ...searchTwoWayBasicsOptionGroups,
  ...searchOtherBasicsOptionGroups,
  ...searchInteractionsOptionGroups,
];
/**
 * Titles are unique across the three lists, so the first match is the right one. The `!` checks
 * nothing at run time: a mistyped title gives undefined and fails at the next property read.
 */
const find = (groups: OptionGroup[], title: string) => groups.find((g) => g.title === title)!;
/** What a group holds, its operations and icons left out. */
const heldIn = (groups: OptionGroup[]) => JSON.stringify(groups);

/** The exported group `title`, whose submit reports to `report` what the server took. */
function reporting(title: string, report: (taken: OptionGroup) => void) {
  const group = find(all(), title);
  return reportingTaken(group, controlKind(group.input), report).input as any;
}

// mockReset drops the prepared answer along with the recorded calls, so no test can lean on the
// answer of an earlier one.
beforeEach(() => japiMock.mockReset());

describe('search filter lists', () => {
  it('hold the three sections in order', () => {
    expect(searchTwoWayBasicsOptionGroups.map((g) => g.title)).toEqual([
      'Gender',
      'Furthest Distance',
      'Age',
    ]);
    expect(searchOtherBasicsOptionGroups).toHaveLength(15);
    expect(searchInteractionsOptionGroups.map((g) => g.title)).toEqual([
      'People You Messaged',
      'People You Skipped',
    ]);
  });

  it('start with every chip checked but the genders, with Unanswered where people may leave a field empty', () => {
    const groups = all();
    const chips = (title: string) => {
      const input = find(groups, title).input;
      return isOptionGroupCheckChips(input) ? input.checkChips.values : [];
    };
    expect(chips('Gender').some((c) => c.checked)).toBe(false);
    expect(chips('Gender').map((c) => c.label)).not.toContain('Unanswered');
    // Yes and No already cover everyone here, so this list has no Unanswered chip.
    expect(chips('Has a Profile Picture').map((c) => c.label)).toEqual(['Yes', 'No']);
    expect(chips('Star Sign').at(-1)).toEqual({ label: 'Unanswered', checked: true });
    expect(chips('Smoking').every((c) => c.checked)).toBe(true);
  });

  it('save every chip and choice filter under the key the filter page reads it back from', async () => {
    japiMock.mockResolvedValue(answer(200));
    for (const group of all()) {
      const input = group.input;
      // mockClear forgets the calls but keeps the 200 answer, so calls[0] below belongs to the
      // current group.
      japiMock.mockClear();
      // Chips submit a list and buttons a single text. The three slider groups are skipped here,
      // because the table of submits below checks their whole bodies.
      if (isOptionGroupCheckChips(input)) await input.checkChips.submit(['Yes']);
      else if (isOptionGroupButtons(input)) await input.buttons.submit('No');
      else continue;
      // The body is the third argument, after the method and the path. The title is compared with
      // itself only so that a failure names the group.
      const body = japiMock.mock.calls[0]![2] as object;
      expect([group.title, Object.keys(body)]).toEqual([
        group.title,
        [optionGroupToDataKey(group)],
      ]);
    }
  });
});

describe('search filter submits', () => {
  it.each<[string, (input: any) => Promise<boolean>, object, object]>([
    [
      'Age',
      (input) => input.rangeSlider.submit(null, 40),
      { age: { min_age: null, max_age: 40 } },
      { currentMin: null, currentMax: 40 },
    ],
    [
      'Height',
      (input) => input.rangeSlider.submit(150, null),
      { height: { min_height_cm: 150, max_height_cm: null } },
      { currentMin: 150, currentMax: null },
    ],
    [
      'Furthest Distance',
      (input) => input.slider.submit(null),
      { furthest_distance: null },
      { currentValue: null },
    ],
    [
      'People You Skipped',
      (input) => input.buttons.submit('Yes'),
      { people_you_skipped: 'Yes' },
      { currentValue: 'Yes' },
    ],
  ])(
    '%s posts its body, and the group reported holds what was accepted',
    async (title, submit, body, held) => {
      japiMock.mockResolvedValue(answer(200));
      const before = heldIn(all());
      const report = jest.fn();
      await expect(submit(reporting(title, report))).resolves.toBe(true);
      expect(japiMock).toHaveBeenCalledWith('POST', '/search-filter', body);
      // An input holds one control under a key that differs by kind, so taking its first value
      // lets one assertion serve sliders and buttons alike.
      expect(Object.values(report.mock.calls[0]![0].input)[0]).toMatchObject(held);
      expect(heldIn(all())).toBe(before);
    },
  );

  it('checks the accepted chips in the group reported, and never in the exported list', async () => {
    japiMock.mockResolvedValue(answer(200));
    const report = jest.fn();
    await reporting('Drinking', report).checkChips.submit(['Never', 'Unanswered']);
    const taken = report.mock.calls[0]![0].input as any;
    // Drinking offers Often, Sometimes, Never and Unanswered. Accepting the last two must uncheck
    // the first two in the reported group, while all four stay checked in the exported one.
    expect(taken.checkChips.values.filter((c: any) => c.checked).map((c: any) => c.label)).toEqual([
      'Never',
      'Unanswered',
    ]);
    const exported = find(searchOtherBasicsOptionGroups, 'Drinking').input as any;
    expect(exported.checkChips.values.every((c: any) => c.checked)).toBe(true);
  });

  it('reports nothing and keeps the previous values when the server refuses', async () => {
    japiMock.mockResolvedValue(answer(400));
    const before = heldIn(all());
    const report = jest.fn();
    // A refusal resolves to false instead of throwing, so the caller can tell it from success
    // without a catch.
    await expect(reporting('Age', report).rangeSlider.submit(30, 40)).resolves.toBe(false);
    await expect(reporting('Gender', report).checkChips.submit([])).resolves.toBe(false);
    expect(report).not.toHaveBeenCalled();
    expect(heldIn(all())).toBe(before);
  });

  it.each<[string, (input: any) => Promise<boolean>]>([
    ['Drinking', (input) => input.checkChips.submit(['Never'])],
    ['Age', (input) => input.rangeSlider.submit(30, 40)],
    ['Furthest Distance', (input) => input.slider.submit(50)],
    ['People You Skipped', (input) => input.buttons.submit('Yes')],
  ])('%s: a taken answer leaves the exported list as it was', async (title, submit) => {
    japiMock.mockResolvedValue(answer(200));
    const before = heldIn(all());
    // Here the exported submit is called directly, without reportingTaken, to show that the submit
    // itself writes nothing back into its group.
    await expect(submit(find(all(), title).input)).resolves.toBe(true);
    expect(heldIn(all())).toBe(before);
  });
});
