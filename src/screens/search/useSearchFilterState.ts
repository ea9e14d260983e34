import { useCallback, useEffect, useMemo, useState } from 'react';

import { api } from '../../core/api';
import { useSignedInUser } from '../../core/signed-in-user';
import type { OptionGroup } from '../../forms/option-group';
import { withStep, type OptionForm } from '../../forms/option-forms';
import {
  searchInteractionsOptionGroups,
  searchOtherBasicsOptionGroups,
  searchTwoWayBasicsOptionGroups,
} from '../../forms/search-filter-option-groups';
import type { FilterSections, SearchFilterState } from './search-filter-context';
import {
  filledFromFilterData,
  withUnits,
  type AnswerFilter,
  type FilterData,
} from './search-filters';
import { filterDataSchema } from './search-schema';

const rowForm = (optionGroups: OptionForm['optionGroups']): OptionForm => ({
  optionGroups,
  showSkipButton: false,
  theme: 'light',
});

/** The sections' groups, made from the catalogue's with the saved filters. */
function sectionsFromFilterData(data: FilterData): FilterSections {
  return {
    twoWay: filledFromFilterData(searchTwoWayBasicsOptionGroups, data),
    other: filledFromFilterData(searchOtherBasicsOptionGroups, data),
    interactions: filledFromFilterData(searchInteractionsOptionGroups, data),
  };
}

/** The section behind each form key. */
const SECTION_OF_FORM: Readonly<Record<string, keyof FilterSections>> = {
  'two-way': 'twoWay',
  other: 'other',
  interactions: 'interactions',
};

/** Loads the user's saved filters once per opening and keeps the rows' groups made from them. */
export function useSearchFilterState(): SearchFilterState {
  const [data, setData] = useState<FilterData>();
  const [heldSections, setHeldSections] = useState<FilterSections>();
  const [answers, setAnswers] = useState<readonly AnswerFilter[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const units = useSignedInUser()?.units ?? 'Metric';

  useEffect(() => {
    let current = true;
    api('GET', '/search-filters', { schema: filterDataSchema }).then((result) => {
      if (!current) return;
      if (result.ok) {
        setData(result.json);
        setHeldSections(sectionsFromFilterData(result.json));
        setAnswers(result.json.answer ?? []);
      } else {
        setFailed(true);
      }
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  // Units change what the rows show, not what they hold; worked out during render so the rows
  // drawn with the new units are never first drawn with the old ones.
  const sections = useMemo(
    () =>
      heldSections && {
        twoWay: withUnits(heldSections.twoWay, units),
        other: withUnits(heldSections.other, units),
        interactions: heldSections.interactions,
      },
    [heldSections, units],
  );
  const keepTaken = useCallback((form: string, step: string, group: OptionGroup) => {
    const section = Object.hasOwn(SECTION_OF_FORM, form) ? SECTION_OF_FORM[form] : undefined;
    if (section === undefined) return;
    setHeldSections(
      (current) => current && { ...current, [section]: withStep(current[section], step, group) },
    );
  }, []);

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

  return {
    data,
    failed: failed && !data,
    reload: stableReload,
    sections,
    forms,
    answers,
    setAnswers,
    keepTaken,
  };
}
