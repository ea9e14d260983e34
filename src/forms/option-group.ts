import type { ComponentType } from 'react';

import type { ApiResult } from '../core/api';
import type { CropResult } from '../core/events';
import type { SliderScale } from './controls/slider-scales';

// An option group is one question or setting asked on its own: a title, a description, exactly
// one input of one of fourteen kinds, and the submit that sends the answer. The input record has
// one own key, which names the kind; the value under it is the kind's record. Submits yield true
// when the server took the answer, and record what it took into the record they were called on.

/** A toggle chip of a `checkChips` input. */
export interface CheckChipValue {
  label: string;
  checked: boolean;
}

/** The part of a picked picture to use; the cropper answers with it on the event bus. */
export type { CropResult } from '../core/events';

export interface ButtonsInput {
  /** The choices, in display order. */
  values: readonly string[];
  /** The value held; its button starts selected. */
  currentValue?: string;
  submit(value: string): Promise<boolean>;
}

export interface CheckChipsInput {
  values: CheckChipValue[];
  /** Given the checked labels. */
  submit(labels: string[]): Promise<boolean>;
}

export interface SliderInput {
  sliderMin: number;
  sliderMax: number;
  step: number;
  /** Where the slider starts when `currentValue` is absent or null. */
  defaultValue: number;
  /** Shown in brackets after the title in the slider's label. */
  unitsLabel: string;
  /** The maximum stands for "no limit": shown with a "+" and submitted as null. */
  addPlusAtMax?: boolean;
  scale?: SliderScale;
  /** Turns a value into display text (for example centimetres into feet and inches). */
  valueRewriter?: (value: number) => string;
  currentValue?: number | null;
  /** Given a whole number, or null for no limit. */
  submit(value: number | null): Promise<boolean>;
}

export interface RangeSliderInput {
  /** The inclusive bounds. */
  sliderMin: number;
  sliderMax: number;
  unitsLabel: string;
  valueRewriter?: (value: number) => string;
  scale?: SliderScale;
  /** Null or absent: no lower bound. */
  currentMin?: number | null;
  /** Null or absent: no upper bound. */
  currentMax?: number | null;
  /** Each value is a whole number, or null where it equals its bound. */
  submit(lower: number | null, upper: number | null): Promise<boolean>;
}

export interface LocationSelectorInput {
  currentValue?: string;
  submit(location: string): Promise<boolean>;
}

export interface TextShortInput {
  currentValue?: string;
  /** Shown when a submit fails. */
  invalidMsg?: string;
  submit(text: string): Promise<boolean>;
}

export interface TextLongInput {
  /** Shown when a submit fails. */
  invalidMsg?: string;
  submit(text: string): Promise<boolean>;
}

export interface GivenNameInput {
  submit(name: string): Promise<boolean>;
}

export interface DateInput {
  /** Given "YYYY-MM-DD". */
  submit(date: string): Promise<boolean>;
}

export interface OtpInputRecord {
  /** Given the typed digits. */
  submit(code: string): Promise<boolean>;
}

export interface PhotosInput {
  /** Uploads the cropped picture for a slot position. */
  submit(position: number, crop: CropResult): Promise<boolean>;
  /** Removes the picture at a slot position. */
  delete(position: number): Promise<boolean>;
  /** Run by Continue when present; the screen reads the result's `ok` and `status`. */
  submitAll?(): Promise<ApiResult>;
  /** The address of the existing photo at a position (as text) and resolution, if any. */
  getUri?(position: string, resolution: string): string | null | undefined;
  /** The BlurHash of the existing photo at a position (as text), if any. */
  getBlurhash?(position: string): string | null | undefined;
  /** One large slot instead of the six-slot grid. Default false. */
  singlePhoto?: boolean;
  /** Whether the cropper shows its pro-tip. Default true. */
  showProtip?: boolean;
  /** Continue is refused while no slot holds a picture. Default false. */
  validateAtLeastOne?: boolean;
  /** The position of the first slot. Default 1. */
  firstFileNumber?: number;
}

export interface ThemePickerInput {
  /** Colours as "#" and six hexadecimal digits. */
  currentTitleColor?: string;
  currentBodyColor?: string;
  currentBackgroundColor?: string;
  submit(title: string, body: string, background: string): Promise<boolean>;
}

/** The verification checker has no fields and is never submitted. */
export type VerificationCheckerInput = Record<string, never>;

export interface NoneInput {
  /** Shown in place of an input. */
  description?: string;
  /** Default centred. */
  textAlign?: 'left';
  submit(): Promise<boolean>;
}

export type OptionGroupButtons = { buttons: ButtonsInput };
export type OptionGroupCheckChips = { checkChips: CheckChipsInput };
export type OptionGroupSlider = { slider: SliderInput };
export type OptionGroupRangeSlider = { rangeSlider: RangeSliderInput };
export type OptionGroupLocationSelector = { locationSelector: LocationSelectorInput };
export type OptionGroupTextShort = { textShort: TextShortInput };
export type OptionGroupTextLong = { textLong: TextLongInput };
export type OptionGroupGivenName = { givenName: GivenNameInput };
export type OptionGroupDate = { date: DateInput };
export type OptionGroupOtp = { otp: OtpInputRecord };
export type OptionGroupPhotos = { photos: PhotosInput };
export type OptionGroupThemePicker = { themePicker: ThemePickerInput };
export type OptionGroupVerificationChecker = { verificationChecker: VerificationCheckerInput };
export type OptionGroupNone = { none: NoneInput };

/** An option group's input: one own key naming the kind, holding the kind's record. */
export type OptionGroupInput =
  | OptionGroupButtons
  | OptionGroupCheckChips
  | OptionGroupSlider
  | OptionGroupRangeSlider
  | OptionGroupLocationSelector
  | OptionGroupTextShort
  | OptionGroupTextLong
  | OptionGroupGivenName
  | OptionGroupDate
  | OptionGroupOtp
  | OptionGroupPhotos
  | OptionGroupThemePicker
  | OptionGroupVerificationChecker
  | OptionGroupNone;

/** The fourteen kind names. */
export type OptionGroupKind =
  | 'buttons'
  | 'checkChips'
  | 'slider'
  | 'rangeSlider'
  | 'locationSelector'
  | 'textShort'
  | 'textLong'
  | 'givenName'
  | 'date'
  | 'otp'
  | 'photos'
  | 'themePicker'
  | 'verificationChecker'
  | 'none';

export interface OptionGroup<I extends OptionGroupInput = OptionGroupInput> {
  /** The step's heading and the row's label; in profile and search lists also the server key. */
  title: string;
  /** Drawn at the left of the group's row; not on the option screen. */
  Icon?: ComponentType;
  /** Shown under the title; may be "". */
  description: string;
  input: I;
  /** False: the option screen shows the input without a scrolling area. Absent counts as true. */
  scrollView?: boolean;
}

/**
 * The key of a search filter or setting in the server's data and in what its submit sends: the
 * title in lower case, with every space as "_".
 */
export function optionGroupToDataKey(group: Pick<OptionGroup, 'title'>): string {
  return group.title.toLowerCase().replace(/ /g, '_');
}

/** True when `record` has exactly the given own keys, no more and no fewer. */
export function hasExactKeys(record: object, keys: readonly string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}

const isKind =
  <T extends OptionGroupInput>(kind: OptionGroupKind) =>
  (input: object): input is T =>
    hasExactKeys(input, [kind]);

export const isOptionGroupButtons = isKind<OptionGroupButtons>('buttons');
export const isOptionGroupCheckChips = isKind<OptionGroupCheckChips>('checkChips');
export const isOptionGroupSlider = isKind<OptionGroupSlider>('slider');
export const isOptionGroupRangeSlider = isKind<OptionGroupRangeSlider>('rangeSlider');
export const isOptionGroupLocationSelector =
  isKind<OptionGroupLocationSelector>('locationSelector');
export const isOptionGroupTextShort = isKind<OptionGroupTextShort>('textShort');
export const isOptionGroupTextLong = isKind<OptionGroupTextLong>('textLong');
export const isOptionGroupGivenName = isKind<OptionGroupGivenName>('givenName');
export const isOptionGroupDate = isKind<OptionGroupDate>('date');
export const isOptionGroupOtp = isKind<OptionGroupOtp>('otp');
export const isOptionGroupPhotos = isKind<OptionGroupPhotos>('photos');
export const isOptionGroupThemePicker = isKind<OptionGroupThemePicker>('themePicker');
export const isOptionGroupVerificationChecker =
  isKind<OptionGroupVerificationChecker>('verificationChecker');
export const isOptionGroupNone = isKind<OptionGroupNone>('none');

/** What a settings row shows for an input; see `getCurrentValue`. */
export type CurrentValue =
  string | number | null | string[] | { sliderMin: number; sliderMax: number } | undefined;

/**
 * The value a settings row shows for an input: the held value of buttons, location, short text
 * and slider inputs; the checked labels of a chip list; the bounds (not the chosen values) of a
 * range; nothing for the other kinds.
 */
export function getCurrentValue(input: object): CurrentValue {
  if (isOptionGroupButtons(input)) return input.buttons.currentValue;
  if (isOptionGroupLocationSelector(input)) return input.locationSelector.currentValue;
  if (isOptionGroupTextShort(input)) return input.textShort.currentValue;
  if (isOptionGroupSlider(input)) return input.slider.currentValue;
  if (isOptionGroupRangeSlider(input)) {
    const { sliderMin, sliderMax } = input.rangeSlider;
    return { sliderMin, sliderMax };
  }
  if (isOptionGroupCheckChips(input)) {
    return input.checkChips.values.filter((chip) => chip.checked).map((chip) => chip.label);
  }
  return undefined;
}

/** A copy of `chips`, in the same order, checked exactly where the label was accepted. */
export function newCheckChipValues(
  chips: readonly CheckChipValue[],
  acceptedLabels: readonly string[],
): CheckChipValue[] {
  const accepted = new Set(acceptedLabels);
  return chips.map((chip) => ({ ...chip, checked: accepted.has(chip.label) }));
}

/** Fresh chips for a vocabulary, all checked or all unchecked. */
export function chipsOf(labels: readonly string[], checked: boolean): CheckChipValue[] {
  return labels.map((label) => ({ label, checked }));
}

/** A photo as the server takes it: the whole picture with the crop offset (the side is implied). */
export function photoForUpload(position: number, crop: CropResult) {
  return { position, base64: crop.originalBase64, top: crop.top, left: crop.left };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  // Submits, icons and scales are shared: they hold no state of their own.
  return value;
}

/**
 * A deep copy of option groups that shares no mutable state with them: records, chip lists and
 * value lists are copied; operations and icons are shared. Submits record into the record they
 * are called on, so what a copy's submit records stays in the copy.
 */
export function cloneOptionGroups<G extends OptionGroup>(groups: readonly G[]): G[] {
  return groups.map(deepCopy);
}
