import { createContext } from 'react';

import type { OptionGroup } from './option-group';
import type { OptionScreenTheme } from './option-controls/shared';

// The option screen's route names a form and a step by key, plain data that can be stored and
// written in an address; the host of the screen holds the forms themselves, whose groups carry
// their submits and the values taken since the host loaded them. Groups are never changed in
// place: when the server takes an answer, the screen hands the host a new group holding it.

/** A list of option groups walked on the option screen, one step each, and how the screen looks. */
export interface OptionForm {
  /** The steps in order. */
  optionGroups: readonly OptionGroup[];
  /**
   * True (the default): the bottom button reads "Skip" and moves on without sending, and the
   * choice, slider, location and chip controls show their own "Done" button, which sends.
   * False: the bottom button reads "Continue" and sends.
   */
  showSkipButton?: boolean;
  /** A cross at the top left that leaves the whole form. Default true. */
  showCloseButton?: boolean;
  /** A back arrow at the top left that returns to the previous screen. Default false. */
  showBackButton?: boolean;
  /** Default "white". */
  backgroundColor?: string;
  /** Colour of the title, the description and the top buttons. Default: dark text, grey description. */
  color?: string;
  /**
   * "light" for light backgrounds: a filled accent bottom button, dark body and red error texts.
   * Otherwise a white bottom button and white texts.
   */
  theme?: OptionScreenTheme;
}

/** What a host hands the option screens of its stack. */
export interface OptionForms {
  /** The host's forms by key; undefined while the host loads them. */
  forms?: Readonly<Record<string, OptionForm>>;
  /**
   * Called once the server has taken the answer to a step, with a new group that holds it, for
   * the host to keep in place of the step's group. Without it, answers are sent and not kept.
   */
  onTaken?(form: string, step: string, group: OptionGroup): void;
}

export const OptionFormsContext = createContext<OptionForms>({});

/**
 * The key of each step of `groups`: its title in lower case with every run of other characters
 * than letters and digits made one "-"; a title met again in the list adds "-2", "-3" and so on.
 */
export function stepKeys(groups: readonly Pick<OptionGroup, 'title'>[]): string[] {
  const seen = new Map<string, number>();
  return groups.map(({ title }) => {
    const base =
      title
        .normalize('NFKD')
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'step';
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}-${count}`;
  });
}

/** A step or form key as it may appear in an address. */
export const isOptionKey = (text: string): boolean => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(text);

/**
 * The groups from the step named `step` to the end of the form (the whole form without a step),
 * with the key of each; empty when the form has no such step.
 */
export function stepsFrom(
  form: OptionForm,
  step: string | undefined,
): { groups: readonly OptionGroup[]; keys: string[] } {
  const keys = stepKeys(form.optionGroups);
  const index = step === undefined ? 0 : keys.indexOf(step);
  if (index < 0) return { groups: [], keys: [] };
  return { groups: form.optionGroups.slice(index), keys: keys.slice(index) };
}

/** `groups` with the group of step `step` replaced by `group`: a new list, or `groups` without it. */
export function withStep(
  groups: readonly OptionGroup[],
  step: string,
  group: OptionGroup,
): readonly OptionGroup[] {
  const index = stepKeys(groups).indexOf(step);
  if (index < 0) return groups;
  return groups.map((old, i) => (i === index ? group : old));
}
