/*
 * Checks the rules between the server's filter data and the text of the filter rows. Most tests go
 * through `filled`, which puts sample data into the real option groups and finds one by title, so
 * they cover the filling and the exported lists along with the function under test. The question
 * search is tested apart, with `api` mocked and its answers passed through `answersChecked`.
 */
import { api } from '../../core/api';
import {
  optionGroupToDataKey,
  type CheckChipValue,
  type OptionGroup,
} from '../../forms/option-group';
import {
  searchInteractionsOptionGroups,
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from '../../forms/search-filter-option-groups';
import { GENDERS, ORIENTATIONS } from '../../forms/vocabularies';
import {
  answerCountLabel,
  fetchQuestionSearch,
  filledFromFilterData,
  getCurrentValueAsLabel,
  withUnits,
  type FilterData,
} from './search-filters';
import { answersChecked, apiResult } from '../../core/testing/api-answers';
import { answerFiltersSchema } from './search-schema';

jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;

/** Every filter list, filled from `data`. */
function filled(data: FilterData) {
  const groups = filledFromFilterData(
    [
      ...searchTwoWayBasicsOptionGroups,
      ...searchOtherBasicsOptionGroups,
      ...searchInteractionsOptionGroups,
    ],
    data,
  );
  // The cast hides a missing group: a title that matches none gives undefined, so titles here must
  // be spelled exactly as in the lists.
  const byTitle = (title: string) => groups.find((g) => g.title === title) as OptionGroup;
  return { groups, byTitle };
}

describe('optionGroupToDataKey', () => {
  it.each([
    ['Gender', 'gender'],
    ['Furthest Distance', 'furthest_distance'],
    ['Has a Profile Picture', 'has_a_profile_picture'],
    ['People You Skipped', 'people_you_skipped'],
  ])('%s is saved under %s', (title, key) => {
    expect(optionGroupToDataKey({ title })).toBe(key);
  });
});

describe('getCurrentValueAsLabel', () => {
  const allGenders = [...GENDERS];
  // Undefined and the empty string differ: undefined means no limit, so the row reads "Any", while
  // an empty string means that no chip is accepted. With every entry of `ORIENTATIONS` saved the
  // labels are still listed, because the Unanswered chip stays unchecked. Imperial heights drop
  // the part inch: 170 cm is 66.9 inches and reads 5'6".
  it.each<[string, string, FilterData, 'Metric' | 'Imperial', string | undefined]>([
    ['all genders accepted', 'Gender', { gender: allGenders }, 'Metric', undefined],
    ['no gender accepted', 'Gender', { gender: [] }, 'Metric', ''],
    ['two genders, in chip order', 'Gender', { gender: ['Woman', 'Man'] }, 'Metric', 'Man, Woman'],
    [
      'every orientation but Unanswered',
      'Orientation',
      { orientation: [...ORIENTATIONS] },
      'Metric',
      ORIENTATIONS.join(', '),
    ],
    [
      'an age from 25 with no maximum',
      'Age',
      { age: { min_age: 25, max_age: null } },
      'Metric',
      '25–any years',
    ],
    ['no age bounds', 'Age', { age: { min_age: null, max_age: null } }, 'Metric', undefined],
    ['an age up to 40', 'Age', { age: { min_age: null, max_age: 40 } }, 'Metric', 'any–40 years'],
    [
      'metric heights',
      'Height',
      { height: { min_height_cm: 150, max_height_cm: 190 } },
      'Metric',
      '150 cm–190 cm',
    ],
    [
      'an imperial lower height only',
      'Height',
      { height: { min_height_cm: 170, max_height_cm: null } },
      'Imperial',
      `5'6"–any`,
    ],
    [
      '10000 km for an imperial user',
      'Furthest Distance',
      { furthest_distance: 10000 },
      'Imperial',
      '6214 mi.',
    ],
    ['50 km for a metric user', 'Furthest Distance', { furthest_distance: 50 }, 'Metric', '50 km'],
    ['no distance limit', 'Furthest Distance', { furthest_distance: null }, 'Metric', undefined],
    ['an interaction choice', 'People You Skipped', { people_you_skipped: 'Yes' }, 'Metric', 'Yes'],
    ['an interaction never saved', 'People You Messaged', {}, 'Metric', undefined],
  ])('%s', (_, title, data, units, expected) => {
    const { byTitle } = filled(data);
    expect(getCurrentValueAsLabel(byTitle(title), units)).toBe(expected);
  });

  it('gives nothing without a group', () => {
    expect(getCurrentValueAsLabel(undefined, 'Metric')).toBeUndefined();
  });
});

describe('filledFromFilterData', () => {
  it('checks exactly the saved chips, and none where the data has no list', () => {
    const { byTitle } = filled({ smoking: ['No', 'Unanswered'] });
    const chipsOf = (title: string) =>
      (byTitle(title).input as { checkChips: { values: readonly CheckChipValue[] } }).checkChips
        .values;
    expect(chipsOf('Smoking')).toEqual([
      { label: 'Yes', checked: false },
      { label: 'No', checked: true },
      { label: 'Unanswered', checked: true },
    ]);
    // The data has no `drugs` member, which fills as an empty list of accepted labels.
    expect(chipsOf('Drugs').every((chip) => !chip.checked)).toBe(true);
  });

  // The exported groups are shared by the whole module, so a value written into them would show up
  // in later fills.
  it('fills new groups and never the exported lists', () => {
    filled({ gender: ['Woman'], age: { min_age: 30, max_age: 40 }, people_you_skipped: 'Yes' });
    const exported = searchTwoWayBasicsOptionGroups.find((g) => g.title === 'Age')!;
    // Holds whether the exported slider has no minimum yet or another one; only the saved 30 is
    // ruled out.
    expect(exported.input).toEqual({
      rangeSlider: expect.not.objectContaining({ currentMin: 30 }),
    });
    const gender = searchTwoWayBasicsOptionGroups[0]!.input as {
      checkChips: { values: readonly CheckChipValue[] };
    };
    expect(gender.checkChips.values.some((chip) => chip.checked)).toBe(false);
  });
});

describe('withUnits', () => {
  it.each([
    ['Imperial', 'mi.', '6214', `ft'in"`, `5'10"`],
    ['Metric', 'km', undefined, 'cm', undefined],
  ] as const)('for %s users', (units, distanceLabel, distanceText, heightLabel, heightText) => {
    const { byTitle } = filled({});
    // Imperial units are applied first in both cases, so the metric case proves that switching
    // back also removes the rewriter and does not just change the label.
    const groups = withUnits(
      withUnits([byTitle('Furthest Distance'), byTitle('Height')], 'Imperial'),
      units,
    );
    const slider = (
      groups[0]!.input as { slider: { unitsLabel: string; valueRewriter?: (v: number) => string } }
    ).slider;
    const range = (
      groups[1]!.input as {
        rangeSlider: { unitsLabel: string; valueRewriter?: (v: number) => string };
      }
    ).rangeSlider;
    expect(slider.unitsLabel).toBe(distanceLabel);
    // The optional call gives undefined when there is no rewriter, which is what the metric case
    // expects. For imperial, 10000 km is 6213.7 miles, rounded to 6214.
    expect(slider.valueRewriter?.(10000)).toBe(distanceText);
    expect(range.unitsLabel).toBe(heightLabel);
    expect(range.valueRewriter?.(178)).toBe(heightText);
  });
});

describe('answerCountLabel', () => {
  it.each([
    [[], undefined],
    [undefined, undefined],
    [[{}], '1 Answer'],
    [[{}, {}], '2 Answers'],
  ])('%j reads %s', (answers, expected) => {
    // Only the length counts, so empty objects can stand for answers. Undefined is the list before
    // any data has loaded, and it reads the same as an empty one.
    expect(answerCountLabel(answers)).toBe(expected);
  });
});

describe('fetchQuestionSearch', () => {
  beforeEach(() => apiMock.mockReset());
  const question = {
    question_id: 1,
    question: 'Cats?',
    topic: 'Pets',
    answer: null,
    accept_unanswered: false,
  };

  it('asks for the first 25 questions with the text encoded', async () => {
    const found = [question];
    apiMock.mockImplementation(answersChecked(apiResult(200, found)));
    await expect(fetchQuestionSearch('cats & dogs?')).resolves.toEqual(found);
    // Without the encoding, the "&" in the text would end the `q` parameter early and the search
    // would be for "cats " alone.
    expect(apiMock).toHaveBeenCalledWith(
      'GET',
      '/search-filter-questions?q=cats%20%26%20dogs%3F&n=25&o=0',
      { schema: answerFiltersSchema },
    );
  });

  // Each failure resolves to an empty list and does not reject, so a caller needs no catch for
  // these but cannot tell them from a search without matches. In the last case the number 1 is
  // refused, not read as true.
  it.each([
    ['a refusal', apiResult(400, { error: 'no' })],
    ['an answer that is not a list', apiResult(200, {})],
    [
      'a question whose answer is not yes, no or none',
      apiResult(200, [{ ...question, answer: 1 }]),
    ],
  ])('gives no questions after %s', async (_, result) => {
    apiMock.mockImplementation(answersChecked(result));
    await expect(fetchQuestionSearch('x')).resolves.toEqual([]);
  });
});
