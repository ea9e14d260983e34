import { api } from '../../core/api';
import type { Units } from '../../core/signed-in-user';
import { cmToFeetInchesStr, FEET_INCHES_LABEL, kmToMilesStr } from '../../core/units';
import {
  getCurrentValue,
  isOptionGroupButtons,
  isOptionGroupCheckChips,
  isOptionGroupRangeSlider,
  isOptionGroupSlider,
  optionGroupToDataKey,
  type OptionGroup,
} from '../../forms/option-group';
import {
  withCheckedLabels,
  withCurrentValue,
  withRange,
  withUnitsShown,
} from '../../forms/option-values';
import { answerFiltersSchema } from './search-schema';

// The rules of the search filter page: where each filter's saved value lives in the server's
// filter data, how a row's group is filled from it, how units change what a row shows, and the
// setting text of each row.

/** One Q&A filter: the answer the user accepts from others to one question. */
export interface AnswerFilter {
  question_id: number;
  question: string;
  topic: string;
  answer: boolean | null;
  accept_unanswered: boolean;
}

/** What "/search-filters" gives: one member per filter, keyed by `optionGroupToDataKey`. */
export interface FilterData {
  age?: { min_age: number | null; max_age: number | null };
  height?: { min_height_cm: number | null; max_height_cm: number | null };
  answer?: AnswerFilter[];
  [key: string]: unknown;
}

const EN_DASH = '\u2013';

/** New groups made from `groups`, holding the server's filter data. */
export function filledFromFilterData(
  groups: readonly OptionGroup[],
  data: FilterData,
): OptionGroup[] {
  return groups.map((group) => {
    const value = data[optionGroupToDataKey(group)];
    const input = group.input;
    if (isOptionGroupCheckChips(input)) {
      const accepted = Array.isArray(value)
        ? value.filter((v): v is string => typeof v === 'string')
        : [];
      return withCheckedLabels(group, accepted);
    }
    if (isOptionGroupButtons(input)) {
      return withCurrentValue(group, 'buttons', typeof value === 'string' ? value : undefined);
    }
    if (isOptionGroupSlider(input)) {
      return withCurrentValue(group, 'slider', typeof value === 'number' ? value : null);
    }
    if (isOptionGroupRangeSlider(input) && group.title === 'Age') {
      return withRange(group, data.age?.min_age ?? null, data.age?.max_age ?? null);
    }
    if (isOptionGroupRangeSlider(input) && group.title === 'Height') {
      const { height } = data;
      return withRange(group, height?.min_height_cm ?? null, height?.max_height_cm ?? null);
    }
    return group;
  });
}

/**
 * Shows distances in miles and heights in feet and inches for imperial users, in new groups.
 * The sliders keep working in kilometres and centimetres.
 */
export function withUnits(groups: readonly OptionGroup[], units: Units): OptionGroup[] {
  const imperial = units === 'Imperial';
  return groups.map((group) => {
    const input = group.input;
    if (group.title === 'Furthest Distance' && isOptionGroupSlider(input)) {
      return withUnitsShown(group, imperial ? 'mi.' : 'km', imperial ? kmToMilesStr : undefined);
    }
    if (group.title === 'Height' && isOptionGroupRangeSlider(input)) {
      const label = imperial ? FEET_INCHES_LABEL : 'cm';
      return withUnitsShown(group, label, imperial ? cmToFeetInchesStr : undefined);
    }
    return group;
  });
}

const isSet = (value: number | null | undefined): value is number =>
  value !== undefined && value !== null;

/** A filter row's setting text, or undefined for no setting (the row then reads "Any"). */
export function getCurrentValueAsLabel(
  group: OptionGroup | undefined,
  units: Units,
): string | undefined {
  if (!group) return undefined;
  const input = group.input;

  if (isOptionGroupCheckChips(input)) {
    const chips = input.checkChips.values;
    if (chips.every((chip) => chip.checked)) return undefined;
    return (getCurrentValue(input) as string[]).join(', ');
  }

  if (isOptionGroupSlider(input)) {
    const value = input.slider.currentValue;
    if (value === undefined) return undefined;
    if (group.title === 'Furthest Distance') {
      if (value === null) return undefined;
      return units === 'Imperial' ? `${kmToMilesStr(value)} mi.` : `${value} km`;
    }
    return value === null ? undefined : String(value);
  }

  if (isOptionGroupRangeSlider(input)) {
    const { currentMin, currentMax } = input.rangeSlider;
    if (!isSet(currentMin) && !isSet(currentMax)) return undefined;
    const part = (value: number | null | undefined, show: (v: number) => string) =>
      isSet(value) ? show(value) : 'any';
    if (group.title === 'Age') {
      return `${part(currentMin, String)}${EN_DASH}${part(currentMax, String)} years`;
    }
    if (group.title === 'Height') {
      const show = (cm: number) => (units === 'Imperial' ? cmToFeetInchesStr(cm) : `${cm} cm`);
      return `${part(currentMin, show)}${EN_DASH}${part(currentMax, show)}`;
    }
    return `${part(currentMin, String)}${EN_DASH}${part(currentMax, String)}`;
  }

  const value = getCurrentValue(input);
  return typeof value === 'string' ? value : undefined;
}

/** The "Q&A Answers" row's setting: "1 Answer", "2 Answers", or none without filters. */
export function answerCountLabel(answers: readonly unknown[] | undefined): string | undefined {
  const count = answers?.length ?? 0;
  if (count === 0) return undefined;
  return `${count} Answer${count === 1 ? '' : 's'}`;
}

/** The first page of questions matching `text`, with the answers the user accepts; [] on failure. */
export async function fetchQuestionSearch(text: string): Promise<AnswerFilter[]> {
  const query = `?q=${encodeURIComponent(text)}&n=25&o=0`;
  const result = await api('GET', `/search-filter-questions${query}`, {
    schema: answerFiltersSchema,
  });
  return result.ok ? result.json : [];
}
