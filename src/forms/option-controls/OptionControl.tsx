/*
 * Picks the control component for a step's input and draws it with that input's record.
 * OptionControl gathers the shared props, the group and the ref, and controlFor looks up both the
 * component and the record under the same kind. Because one key drives both lookups, a component
 * is handed the record type it was written for.
 */
import type { Ref } from 'react';

import type { OptionGroup, OptionGroupKind, RecordOf } from '../option-group';
import {
  ButtonsControl,
  CheckChipsControl,
  RangeSliderControl,
  SliderControl,
} from './choice-controls';
import { OtpControl } from './OtpControl';
import { PhotosControl } from './PhotosControl';
import type { OptionControlHandle, OptionControlProps } from './shared';
import {
  DateControl,
  GivenNameControl,
  LocationControl,
  NoneControl,
  TextLongControl,
  TextShortControl,
} from './text-controls';
import { ThemePreview } from './ThemePreview';
import { VerificationChecker } from './VerificationChecker';

type Shared = Omit<OptionControlProps<never>, 'record' | 'ref'>;

/**
 * The mapped type asks for an entry for every kind, so adding a kind to OptionGroupKind fails type
 * checking until a control is listed here.
 */
const CONTROLS: {
  [K in OptionGroupKind]: (props: OptionControlProps<RecordOf<K>>) => React.ReactNode;
} = {
  buttons: ButtonsControl,
  slider: SliderControl,
  givenName: GivenNameControl,
  otp: OtpControl,
  date: DateControl,
  locationSelector: LocationControl,
  photos: PhotosControl,
  textLong: TextLongControl,
  textShort: TextShortControl,
  checkChips: CheckChipsControl,
  rangeSlider: RangeSliderControl,
  verificationChecker: VerificationChecker,
  themePicker: ThemePreview,
  none: NoneControl,
};

/** The control for a step's input, of the kind the option screen found for it. */
export function OptionControl({
  kind,
  group,
  ref,
  ...shared
}: Shared & { kind: OptionGroupKind; group: OptionGroup; ref?: Ref<OptionControlHandle> }) {
  return controlFor(kind, { ...shared, group, ref });
}

// The kind was found from the input's one key, so the input holds that kind's record.
function controlFor<K extends OptionGroupKind>(
  kind: K,
  props: Omit<OptionControlProps<RecordOf<K>>, 'record'>,
) {
  // The annotation ties the component's props to the same K as the record.
  const Control: (props: OptionControlProps<RecordOf<K>>) => React.ReactNode = CONTROLS[kind];
  const input: Partial<Record<OptionGroupKind, unknown>> = props.group.input;
  const record = input[kind] as RecordOf<K> | undefined;
  // An input { otp: r } with kind 'otp' draws OtpControl with r; with kind 'date' the lookup gives
  // undefined and nothing is drawn.
  return record === undefined ? null : <Control {...props} record={record} />;
}
