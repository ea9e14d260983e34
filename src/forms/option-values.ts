import {
  hasExactKeys,
  newCheckChipValues,
  type OptionGroup,
  type OptionGroupInput,
  type OptionGroupKind,
  type RecordOf,
} from './option-group';

// New groups for new values. Option groups are never changed in place: a load fills the
// catalogue's groups into new ones, and an answer the server took gives a new group that holds
// it, which the host of the option screens keeps in place of the old one. The catalogue stays as
// it was written, and screens draw from the groups their host holds now.

/**
 * A new group whose record of kind `kind` is what `update` makes of the old one; a group of
 * another kind is given back as it is.
 */
export function withRecord<K extends OptionGroupKind>(
  group: OptionGroup,
  kind: K,
  update: (record: RecordOf<K>) => RecordOf<K>,
): OptionGroup {
  if (!hasExactKeys(group.input, [kind])) return group;
  // The input's one key is `kind`, so it holds that kind's record, and so does the new input.
  const record = (group.input as Record<K, RecordOf<K>>)[kind];
  const input = { [kind]: update(record) } as Record<K, RecordOf<K>>;
  return { ...group, input: input as unknown as OptionGroupInput };
}

/** The kinds whose record holds one value. */
type OneValueKind = 'buttons' | 'locationSelector' | 'textShort' | 'slider';

/** A new group whose choice, place, short text or slider holds `value`. */
export function withCurrentValue<K extends OneValueKind>(
  group: OptionGroup,
  kind: K,
  value: RecordOf<K>['currentValue'],
): OptionGroup {
  return withRecord(group, kind, (record) => ({ ...record, currentValue: value }));
}

/** A new group whose chips are checked exactly where their labels are among `labels`. */
export function withCheckedLabels(group: OptionGroup, labels: readonly string[]): OptionGroup {
  return withRecord(group, 'checkChips', (record) => ({
    ...record,
    values: newCheckChipValues(record.values, labels),
  }));
}

/** A new group whose range holds these bounds (null or absent: no bound). */
export function withRange(
  group: OptionGroup,
  currentMin: number | null | undefined,
  currentMax: number | null | undefined,
): OptionGroup {
  return withRecord(group, 'rangeSlider', (record) => ({ ...record, currentMin, currentMax }));
}

/** A new group whose theme holds these colours. */
export function withThemeColours(
  group: OptionGroup,
  title: string | undefined,
  body: string | undefined,
  background: string | undefined,
): OptionGroup {
  return withRecord(group, 'themePicker', (record) => ({
    ...record,
    currentTitleColor: title,
    currentBodyColor: body,
    currentBackgroundColor: background,
  }));
}

/** A new group whose slider or range shows its values with this label and rewriter. */
export function withUnitsShown(
  group: OptionGroup,
  unitsLabel: string,
  valueRewriter: ((value: number) => string) | undefined,
): OptionGroup {
  const shown = <R extends object>(record: R) => ({ ...record, unitsLabel, valueRewriter });
  return withRecord(withRecord(group, 'slider', shown), 'rangeSlider', shown);
}

/** The kinds whose record holds what their submit sends. */
type AnswerKind = OneValueKind | 'checkChips' | 'rangeSlider' | 'themePicker';

type Answer<K extends AnswerKind> = Parameters<RecordOf<K>['submit']>;

/** What a taken submit of each kind leaves in its group, given what the submit was called with. */
const TAKEN: { [K in AnswerKind]: (group: OptionGroup, ...answer: Answer<K>) => OptionGroup } = {
  buttons: (group, value) => withCurrentValue(group, 'buttons', value),
  locationSelector: (group, location) => withCurrentValue(group, 'locationSelector', location),
  textShort: (group, text) => withCurrentValue(group, 'textShort', text),
  slider: (group, value) => withCurrentValue(group, 'slider', value),
  checkChips: withCheckedLabels,
  rangeSlider: withRange,
  themePicker: withThemeColours,
};

const isAnswerKind = (kind: OptionGroupKind): kind is AnswerKind => Object.hasOwn(TAKEN, kind);

/**
 * `group` of kind `kind` with a submit that sends as its own does and, once the server has taken
 * the answer, hands `report` a new group holding it; a refused answer reports nothing. A group
 * whose kind holds no answer is given back as it is.
 */
export function reportingTaken(
  group: OptionGroup,
  kind: OptionGroupKind,
  report: (taken: OptionGroup) => void,
): OptionGroup {
  if (!isAnswerKind(kind)) return group;
  // Each kind's submit is called with that kind's answer, which its entry of TAKEN reads.
  const take = TAKEN[kind] as (group: OptionGroup, ...answer: unknown[]) => OptionGroup;
  return withRecord(group, kind, (record) => {
    const send = record.submit as (...answer: unknown[]) => Promise<boolean>;
    return {
      ...record,
      async submit(...answer: unknown[]) {
        // Called on the record it belongs to, which a submit may read (the value held).
        const ok = await send.apply(record, answer);
        if (ok) report(take(group, ...answer));
        return ok;
      },
    };
  });
}
