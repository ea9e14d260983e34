import type { ComponentType } from 'react';

import type { ApiResult } from '../core/api';
import type { CropResult } from '../core/events';
import type { SliderScale } from './controls/slider-scales';

// An option group is one question or setting asked on its own: a title, a description, exactly
// one input of one of fourteen kinds, and the submit that sends the answer. The input record has
// one own key, which names the kind; the value under it is the kind's record. Submits yield true
// when the server took the answer and change nothing: groups are never changed in place, and a
// taken answer or a load gives new groups (`option-values.ts`).

/** A toggle chip of a `checkChips` input. */
export interface CheckChipValue {
  readonly label: string;
  readonly checked: boolean;
}

/** The part of a picked picture to use; the cropper answers with it on the event bus. */
export type { CropResult } from '../core/events';

export interface ButtonsInput {
  /** The choices, in display order. */
  readonly values: readonly string[];
  /** The value held; its button starts selected. */
  readonly currentValue?: string;
  submit(value: string): Promise<boolean>;
}

export interface CheckChipsInput {
  readonly values: readonly CheckChipValue[];
  /** Given the checked labels. */
  submit(labels: string[]): Promise<boolean>;
}

export interface SliderInput {
  readonly sliderMin: number;
  readonly sliderMax: number;
  readonly step: number;
  /** Where the slider starts when `currentValue` is absent or null. */
  readonly defaultValue: number;
  /** Shown in brackets after the title in the slider's label. */
  readonly unitsLabel: string;
  /** The maximum stands for "no limit": shown with a "+" and submitted as null. */
  readonly addPlusAtMax?: boolean;
  readonly scale?: SliderScale;
  /** Turns a value into display text (for example centimetres into feet and inches). */
  readonly valueRewriter?: (value: number) => string;
  readonly currentValue?: number | null;
  /** Given a whole number, or null for no limit. */
  submit(value: number | null): Promise<boolean>;
}

export interface RangeSliderInput {
  /** The inclusive bounds. */
  readonly sliderMin: number;
  readonly sliderMax: number;
  readonly unitsLabel: string;
  readonly valueRewriter?: (value: number) => string;
  readonly scale?: SliderScale;
  /** Null or absent: no lower bound. */
  readonly currentMin?: number | null;
  /** Null or absent: no upper bound. */
  readonly currentMax?: number | null;
  /** Each value is a whole number, or null where it equals its bound. */
  submit(lower: number | null, upper: number | null): Promise<boolean>;
}

export interface LocationSelectorInput {
  readonly currentValue?: string;
  submit(location: string): Promise<boolean>;
}

export interface TextShortInput {
  readonly currentValue?: string;
  /** Shown when a submit fails. */
  readonly invalidMsg?: string;
  submit(text: string): Promise<boolean>;
}

export interface TextLongInput {
  /** Shown when a submit fails. */
  readonly invalidMsg?: string;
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
  readonly singlePhoto?: boolean;
  /** Whether the cropper shows its pro-tip. Default true. */
  readonly showProtip?: boolean;
  /** Continue is refused while no slot holds a picture. Default false. */
  readonly validateAtLeastOne?: boolean;
  /** The position of the first slot. Default 1. */
  readonly firstFileNumber?: number;
}

export interface ThemePickerInput {
  /** Colours as "#" and six hexadecimal digits. */
  readonly currentTitleColor?: string;
  readonly currentBodyColor?: string;
  readonly currentBackgroundColor?: string;
  submit(title: string, body: string, background: string): Promise<boolean>;
}

/** The verification checker has no fields and is never submitted. */
export type VerificationCheckerInput = Record<string, never>;

export interface NoneInput {
  /** Shown in place of an input. */
  readonly description?: string;
  /** Default centred. */
  readonly textAlign?: 'left';
  submit(): Promise<boolean>;
}

export type OptionGroupButtons = { readonly buttons: ButtonsInput };
export type OptionGroupCheckChips = { readonly checkChips: CheckChipsInput };
export type OptionGroupSlider = { readonly slider: SliderInput };
export type OptionGroupRangeSlider = { readonly rangeSlider: RangeSliderInput };
export type OptionGroupLocationSelector = { readonly locationSelector: LocationSelectorInput };
export type OptionGroupTextShort = { readonly textShort: TextShortInput };
export type OptionGroupTextLong = { readonly textLong: TextLongInput };
export type OptionGroupGivenName = { readonly givenName: GivenNameInput };
export type OptionGroupDate = { readonly date: DateInput };
export type OptionGroupOtp = { readonly otp: OtpInputRecord };
export type OptionGroupPhotos = { readonly photos: PhotosInput };
export type OptionGroupThemePicker = { readonly themePicker: ThemePickerInput };
export type OptionGroupVerificationChecker = {
  readonly verificationChecker: VerificationCheckerInput;
};
export type OptionGroupNone = { readonly none: NoneInput };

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

/** The record that an input of kind `K` holds under its one key. */
export type RecordOf<K extends OptionGroupKind> = InputRecords[K];

interface InputRecords {
  buttons: ButtonsInput;
  checkChips: CheckChipsInput;
  slider: SliderInput;
  rangeSlider: RangeSliderInput;
  locationSelector: LocationSelectorInput;
  textShort: TextShortInput;
  textLong: TextLongInput;
  givenName: GivenNameInput;
  date: DateInput;
  otp: OtpInputRecord;
  photos: PhotosInput;
  themePicker: ThemePickerInput;
  verificationChecker: VerificationCheckerInput;
  none: NoneInput;
}

export interface OptionGroup<I extends OptionGroupInput = OptionGroupInput> {
  /** The step's heading and the row's label; in profile and search lists also the server key. */
  readonly title: string;
  /** Drawn at the left of the group's row; not on the option screen. */
  readonly Icon?: ComponentType;
  /** Shown under the title; may be "". */
  readonly description: string;
  readonly input: I;
  /** False: the option screen shows the input without a scrolling area. Absent counts as true. */
  readonly scrollView?: boolean;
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
