import type { EventPayloads } from '../core/events';
import type { OptionGroupKind, RangeSliderInput, SliderInput } from './option-group';
import {
  isOptionGroupButtons,
  isOptionGroupCheckChips,
  isOptionGroupDate,
  isOptionGroupGivenName,
  isOptionGroupLocationSelector,
  isOptionGroupNone,
  isOptionGroupOtp,
  isOptionGroupPhotos,
  isOptionGroupRangeSlider,
  isOptionGroupSlider,
  isOptionGroupTextLong,
  isOptionGroupTextShort,
  isOptionGroupThemePicker,
  isOptionGroupVerificationChecker,
} from './option-group';

// The option screen's rules as plain data, so that they are tested apart from the views.

/** The kind tests in the order the option screen tries them; the first that matches wins. */
const KIND_ORDER: [OptionGroupKind, (input: object) => boolean][] = [
  ['buttons', isOptionGroupButtons],
  ['slider', isOptionGroupSlider],
  ['givenName', isOptionGroupGivenName],
  ['otp', isOptionGroupOtp],
  ['date', isOptionGroupDate],
  ['locationSelector', isOptionGroupLocationSelector],
  ['photos', isOptionGroupPhotos],
  ['textLong', isOptionGroupTextLong],
  ['textShort', isOptionGroupTextShort],
  ['checkChips', isOptionGroupCheckChips],
  ['rangeSlider', isOptionGroupRangeSlider],
  ['verificationChecker', isOptionGroupVerificationChecker],
  ['themePicker', isOptionGroupThemePicker],
  ['none', isOptionGroupNone],
];

/** The kind of control to draw for `input`; an input of no kind is a programming error. */
export function controlKind(input: object | undefined): OptionGroupKind {
  if (input === undefined || input === null) throw new Error('Expected input to be defined');
  const found = KIND_ORDER.find(([, test]) => test(input));
  if (!found) throw new Error(`Unhandled input: ${JSON.stringify(input)}`);
  return found[0];
}

/** A slider at its no-limit maximum is sent as null. */
export function sliderSubmitValue(slider: SliderInput, pending: number): number | null {
  return slider.addPlusAtMax && pending === slider.sliderMax ? null : pending;
}

/** A range bound left at its limit is sent as null: no bound. */
export function rangeSubmitValues(
  range: Pick<RangeSliderInput, 'sliderMin' | 'sliderMax'>,
  lower: number,
  upper: number,
): [number | null, number | null] {
  return [lower === range.sliderMin ? null : lower, upper === range.sliderMax ? null : upper];
}

/**
 * The checked labels after a chip is flipped: a label checked later goes to the end, so the list
 * keeps the order in which the labels were checked.
 */
export function toggleChipLabel(
  checked: readonly string[],
  label: string,
  nowChecked: boolean,
): string[] {
  const without = checked.filter((l) => l !== label);
  return nowChecked ? [...without, label] : without;
}

/** The pieces of names joined as in English prose ("a", "a and b", "a, b and c"), in order. */
export function englishListParts(names: readonly string[]): { text: string; isName: boolean }[] {
  return names.flatMap((name, i) => {
    const joiner = i === 0 ? '' : i === names.length - 1 ? ' and ' : ', ';
    const part = { text: name, isName: true };
    return joiner ? [{ text: joiner, isName: false }, part] : [part];
  });
}

/** Names joined as in English prose: "a", "a and b", "a, b and c". */
export function joinInEnglish(names: readonly string[]): string {
  return englishListParts(names)
    .map((part) => part.text)
    .join('');
}

export const VERIFIABLE_ATTRIBUTES = ['gender', 'age', 'ethnicity', 'photos'] as const;
export type VerifiableAttribute = (typeof VERIFIABLE_ATTRIBUTES)[number];

export interface VerificationProgress {
  status: string;
  message: string;
  updateCount: number;
  verified: VerifiableAttribute[];
  unverified: VerifiableAttribute[];
}

export const INITIAL_VERIFICATION_PROGRESS: VerificationProgress = {
  status: 'uploading-photo',
  message: 'Loading...',
  updateCount: 0,
  verified: [],
  unverified: [],
};

/**
 * The checker's state after an "updated-verification" payload. Only payloads with a status and
 * a message count; partial ones (a photo or a fact changed) leave the state as it was.
 */
export function applyVerificationUpdate(
  progress: VerificationProgress,
  update: EventPayloads['updated-verification'] | undefined,
): VerificationProgress {
  if (!update || update.status === undefined || update.message === undefined) return progress;
  const isVerified = (attribute: VerifiableAttribute) =>
    attribute === 'photos'
      ? Object.values(update.photos ?? {}).some((flag) => flag === true)
      : update[attribute] === true;
  return {
    status: update.status,
    message: update.message,
    updateCount: progress.updateCount + 1,
    verified: VERIFIABLE_ATTRIBUTES.filter(isVerified),
    unverified: VERIFIABLE_ATTRIBUTES.filter((attribute) => !isVerified(attribute)),
  };
}

export const isFinalVerificationStatus = (status: string) =>
  status === 'success' || status === 'failure';

/** Sizes read from a scroll area, in layout units. */
export interface ScrollMeasure {
  visibleHeight: number;
  contentHeight: number;
  offset: number;
}

/** At a scroll event: within 20 units of the end counts as the bottom. */
export function isScrolledToBottom({ visibleHeight, contentHeight, offset }: ScrollMeasure) {
  return visibleHeight + offset >= contentHeight - 20;
}

/**
 * After the content or the visible height changed: the whole content fits, or undefined while a
 * size is still unknown (the flag then stays as it was).
 */
export function contentFits(visibleHeight: number, contentHeight: number): boolean | undefined {
  if (visibleHeight <= 0 || contentHeight <= 0) return undefined;
  return visibleHeight >= contentHeight;
}

export const RESEND_WAIT_SECONDS = 30;

export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s until you can resend password` : 'Resend password';
}
