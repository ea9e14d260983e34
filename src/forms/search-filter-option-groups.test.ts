import { japi, type ApiResult } from '../core/api';
import {
  cloneOptionGroups,
  isOptionGroupButtons,
  isOptionGroupCheckChips,
  optionGroupToDataKey,
  type OptionGroup,
} from './option-group';
import {
  searchInteractionsOptionGroups,
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from './search-filter-option-groups';
import { apiResult } from '../core/testing/api-answers';

jest.mock('../core/api', () => ({ japi: jest.fn() }));
const japiMock = japi as jest.MockedFunction<typeof japi>;

const answer = (status: number): ApiResult => apiResult(status);

const all = () =>
  cloneOptionGroups([
    ...searchTwoWayBasicsOptionGroups,
    ...searchOtherBasicsOptionGroups,
    ...searchInteractionsOptionGroups,
  ]);
const find = (groups: OptionGroup[], title: string) => groups.find((g) => g.title === title)!;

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
    expect(chips('Has a Profile Picture').map((c) => c.label)).toEqual(['Yes', 'No']);
    expect(chips('Star Sign').at(-1)).toEqual({ label: 'Unanswered', checked: true });
    expect(chips('Smoking').every((c) => c.checked)).toBe(true);
  });

  it('save every chip and choice filter under the key the filter page reads it back from', async () => {
    japiMock.mockResolvedValue(answer(200));
    for (const group of all()) {
      const input = group.input;
      japiMock.mockClear();
      if (isOptionGroupCheckChips(input)) await input.checkChips.submit(['Yes']);
      else if (isOptionGroupButtons(input)) await input.buttons.submit('No');
      else continue;
      const body = japiMock.mock.calls[0]![2] as object;
      expect([group.title, Object.keys(body)]).toEqual([
        group.title,
        [optionGroupToDataKey(group)],
      ]);
    }
  });
});

describe('search filter submits', () => {
  it.each<[string, (g: OptionGroup) => Promise<boolean>, object, object]>([
    [
      'Age',
      (g) => (g.input as any).rangeSlider.submit(null, 40),
      { age: { min_age: null, max_age: 40 } },
      { currentMin: null, currentMax: 40 },
    ],
    [
      'Height',
      (g) => (g.input as any).rangeSlider.submit(150, null),
      { height: { min_height_cm: 150, max_height_cm: null } },
      { currentMin: 150, currentMax: null },
    ],
    [
      'Furthest Distance',
      (g) => (g.input as any).slider.submit(null),
      { furthest_distance: null },
      { currentValue: null },
    ],
    [
      'People You Skipped',
      (g) => (g.input as any).buttons.submit('Yes'),
      { people_you_skipped: 'Yes' },
      { currentValue: 'Yes' },
    ],
  ])('%s posts its body and records what was accepted', async (title, submit, body, recorded) => {
    japiMock.mockResolvedValue(answer(200));
    const group = find(all(), title);
    await expect(submit(group)).resolves.toBe(true);
    expect(japiMock).toHaveBeenCalledWith('POST', '/search-filter', body);
    expect(Object.values(group.input)[0]).toMatchObject(recorded);
  });

  it('records the accepted chips on the copy it was called on', async () => {
    japiMock.mockResolvedValue(answer(200));
    const group = find(all(), 'Drinking');
    const input = group.input as any;
    await input.checkChips.submit(['Never', 'Unanswered']);
    expect(input.checkChips.values.filter((c: any) => c.checked).map((c: any) => c.label)).toEqual([
      'Never',
      'Unanswered',
    ]);
    const exported = find(searchOtherBasicsOptionGroups, 'Drinking').input as any;
    expect(exported.checkChips.values.every((c: any) => c.checked)).toBe(true);
  });

  it('keeps the previous values when the server refuses', async () => {
    japiMock.mockResolvedValue(answer(400));
    const groups = all();
    const age = find(groups, 'Age').input as any;
    const gender = find(groups, 'Gender').input as any;
    await expect(age.rangeSlider.submit(30, 40)).resolves.toBe(false);
    await expect(gender.checkChips.submit([])).resolves.toBe(false);
    expect(age.rangeSlider.currentMin).toBeUndefined();
    expect(gender.checkChips.values.some((c: any) => c.checked)).toBe(false);
  });
});
