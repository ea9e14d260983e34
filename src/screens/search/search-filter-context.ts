import { createContext, useContext } from 'react';

import type { OptionGroup } from '../../forms/option-group';
import type { AnswerFilter, FilterData } from './search-filters';

/** The filter data of one opening of the filter stack, shared by its pages. */
export interface SearchFilterState {
  /** Undefined while loading. */
  data?: FilterData;
  /** True when the last load was refused or gave no filter data. */
  failed: boolean;
  reload(): void;
  /** The row copies of the three sections, filled from `data`. */
  sections?: { twoWay: OptionGroup[]; other: OptionGroup[]; interactions: OptionGroup[] };
  /** The Q&A filters; the very list the filter page counts, changed in place. */
  answers: AnswerFilter[];
  /** Draws the pages again after a change recorded in place. */
  triggerRender(): void;
}

export const SearchFilterContext = createContext<SearchFilterState | null>(null);

export function useSearchFilters(): SearchFilterState {
  const state = useContext(SearchFilterContext);
  if (!state) throw new Error('useSearchFilters outside the search filter stack');
  return state;
}
