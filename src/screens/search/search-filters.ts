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
import { answerFiltersSchema } from './search-schema';

// The rules of the search filter page: where each filter's saved value lives in the server's
// filter data, how a row's copy is filled from it, how units change what a row shows, and the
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

/** Fills a copy's current values in place from the server's filter data. */
export function fillFromFilterData(groups: readonly OptionGroup[], data: FilterData): void {
  for (const group of groups) {
    const key = optionGroupToDataKey(group);
    const input = group.input;
    if (isOptionGroupCheckChips(input)) {
      const accepted = Array.isArray(data[key]) ? (data[key] as unknown[]) : [];
      for (const chip of input.checkChips.values) chip.checked = accepted.includes(chip.label);
    } else if (isOptionGroupButtons(input)) {
      const value = data[key];
      input.buttons.currentValue = typeof value === 'string' ? value : undefined;
    } else if (isOptionGroupSlider(input)) {
      const value = data[key];
      input.slider.currentValue = typeof value === 'number' ? value : null;
    } else if (isOptionGroupRangeSlider(input)) {
      if (group.title === 'Age') {
        input.rangeSlider.currentMin = data.age?.min_age ?? null;
        input.rangeSlider.currentMax = data.age?.max_age ?? null;
      } else if (group.title === 'Height') {
        input.rangeSlider.currentMin = data.height?.min_height_cm ?? null;
        input.rangeSlider.currentMax = data.height?.max_height_cm ?? null;
      }
    }
  }
}

/**
 * Shows distances in miles and heights in feet and inches for imperial users, in place. The
 * sliders keep working in kilometres and centimetres.
 */
export function applyUnits(groups: readonly OptionGroup[], units: Units): void {
  const imperial = units === 'Imperial';
  for (const group of groups) {
    const input = group.input;
    if (group.title === 'Furthest Distance' && isOptionGroupSlider(input)) {
      input.slider.unitsLabel = imperial ? 'mi.' : 'km';
      input.slider.valueRewriter = imperial ? kmToMilesStr : undefined;
    } else if (group.title === 'Height' && isOptionGroupRangeSlider(input)) {
      input.rangeSlider.unitsLabel = imperial ? FEET_INCHES_LABEL : 'cm';
      input.rangeSlider.valueRewriter = imperial ? cmToFeetInchesStr : undefined;
    }
  }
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
