import { createContext, useContext } from 'react';

import type { OptionGroup } from '../../forms/option-group';
import type { OptionForm } from '../../forms/option-forms';
import type { AnswerFilter, FilterData } from './search-filters';

/** The keys of the filter sections, as their option screens and addresses name them. */
export const SEARCH_FILTER_FORMS = ['two-way', 'other', 'interactions'] as const;
export type SearchFilterForm = (typeof SEARCH_FILTER_FORMS)[number];

/** The filter data of one opening of the filter stack, shared by its pages. */
export interface SearchFilterState {
  /** Undefined while loading. */
  data?: FilterData;
  /** True when the last load was refused or gave no filter data. */
  failed: boolean;
  reload(): void;
  /** The rows' groups of the three sections: filled from `data`, with every answer taken since. */
  sections?: FilterSections;
  /** The sections as the option screens find them: "two-way", "other" and "interactions". */
  forms?: Readonly<Record<SearchFilterForm, OptionForm>>;
  /** The Q&A filters the user accepts. */
  answers: readonly AnswerFilter[];
  /** Replaces the Q&A filters with the server's new list. */
  setAnswers(answers: readonly AnswerFilter[]): void;
  /** Keeps the new group of a filter once the server has taken its answer. */
  keepTaken(form: string, step: string, group: OptionGroup): void;
}

export type FilterSections = Readonly<
  Record<'twoWay' | 'other' | 'interactions', readonly OptionGroup[]>
>;

export const SearchFilterContext = createContext<SearchFilterState | null>(null);

export function useSearchFilters(): SearchFilterState {
  const state = useContext(SearchFilterContext);
  if (!state) throw new Error('useSearchFilters outside the search filter stack');
  return state;
}
