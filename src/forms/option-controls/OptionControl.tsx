import type { Ref } from 'react';

import type { OptionGroup, OptionGroupKind } from '../option-group';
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

const CONTROLS: Record<OptionGroupKind, (props: OptionControlProps<any>) => React.ReactNode> = {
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
  const Control = CONTROLS[kind];
  const record = (group.input as Record<string, unknown>)[kind];
  return <Control {...shared} group={group} record={record} ref={ref} />;
}
