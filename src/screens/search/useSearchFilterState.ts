import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { api } from '../../core/api';
import { useSignedInUser } from '../../core/signed-in-user';
import { cloneOptionGroups } from '../../forms/option-group';
import type { OptionForm } from '../../forms/option-forms';
import {
  searchInteractionsOptionGroups,
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from '../../forms/search-filter-option-groups';
import type { SearchFilterState } from './search-filter-context';
import {
  applyUnits,
  fillFromFilterData,
  type AnswerFilter,
  type FilterData,
} from './search-filters';
import { filterDataSchema } from './search-schema';

const rowForm = (optionGroups: OptionForm['optionGroups']): OptionForm => ({
  optionGroups,
  showSkipButton: false,
  theme: 'light',
});

/** Loads the user's saved filters once per opening and keeps the row copies made from them. */
export function useSearchFilterState(): SearchFilterState {
  const [data, setData] = useState<FilterData>();
  const [answers, setAnswers] = useState<readonly AnswerFilter[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, triggerRender] = useReducer((n: number) => n + 1, 0);
  const units = useSignedInUser()?.units ?? 'Metric';

  useEffect(() => {
    let current = true;
    api('GET', '/search-filters', { schema: filterDataSchema }).then((result) => {
      if (!current) return;
      if (result.ok) {
        setData(result.json);
        setAnswers(result.json.answer ?? []);
      } else {
        setFailed(true);
      }
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  const sections = useMemo(() => {
    if (!data) return undefined;
    const twoWay = cloneOptionGroups(searchTwoWayBasicsOptionGroups);
    const other = cloneOptionGroups(searchOtherBasicsOptionGroups);
    const interactions = cloneOptionGroups(searchInteractionsOptionGroups);
    for (const groups of [twoWay, other, interactions]) fillFromFilterData(groups, data);
    return { twoWay, other, interactions };
  }, [data]);

  // Units change what the rows show, not what they hold; done during render so the rows drawn
  // with the new units are never first drawn with the old ones.
  if (sections) applyUnits([...sections.twoWay, ...sections.other], units);

  // The option screens find the rows' groups by these keys; every row saves as soon as it is
  // continued, on a white page.
  const forms = useMemo(
    () =>
      sections && {
        'two-way': rowForm(sections.twoWay),
        other: rowForm(sections.other),
        interactions: rowForm(sections.interactions),
      },
    [sections],
  );
  const stableReload = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const stableRedraw = useCallback(() => triggerRender(), []);

  return {
    data,
    failed: failed && !data,
    reload: stableReload,
    sections,
    forms,
    answers,
    setAnswers,
    triggerRender: stableRedraw,
  };
}
