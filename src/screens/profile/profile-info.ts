import { japi } from '../../core/api';
import type { EventPayloads } from '../../core/events';
import type { Units } from '../../core/signed-in-user';
import { cmToFeetInchesStr, FEET_INCHES_LABEL } from '../../core/units';
import {
  getCurrentValue,
  isOptionGroupButtons,
  isOptionGroupLocationSelector,
  isOptionGroupSlider,
  isOptionGroupTextShort,
  isOptionGroupThemePicker,
  photoForUpload,
  type CropResult,
  type OptionGroup,
  type PhotosInput,
} from '../../forms/option-group';
import { PHOTO_UPLOAD_TIMEOUT_MS } from '../../forms/option-submits';
import { withCurrentValue, withThemeColours, withUnitsShown } from '../../forms/option-values';
import type { VerificationFacts } from '../../widgets/DetailedVerificationBadges';
import { imageUrl, type ImageResolution } from '../../widgets/image-url';

// The rules of the profile page: how the rows' groups are filled from the user's profile, what
// each row says, who counts as fully verified, and the photo calls handed to the photo grid.

export interface Club {
  name: string;
  count_members?: number;
}

/** What "/profile-info" gives, as far as the profile page reads it. */
export interface ProfileInfo {
  name?: string;
  about?: string | null;
  photo?: Record<string, string>;
  photo_blurhash?: Record<string, string>;
  photo_verification?: Record<string, boolean>;
  verified_gender?: boolean;
  verified_age?: boolean;
  verified_ethnicity?: boolean;
  clubs?: Club[];
  theme?: { title_color?: string; body_color?: string; background_color?: string };
  [field: string]: unknown;
}

/** The key of a row's value in the profile: its title in lower case, spaces kept. */
export const profileKey = (group: Pick<OptionGroup, 'title'>) => group.title.toLowerCase();

/** New groups made from `groups`, holding the profile's values. */
export function filledFromProfile(
  groups: readonly OptionGroup[],
  info: ProfileInfo,
): OptionGroup[] {
  return groups.map((group) => {
    const input = group.input;
    const value = info[profileKey(group)];
    const text = typeof value === 'string' ? value : undefined;
    if (isOptionGroupButtons(input)) return withCurrentValue(group, 'buttons', text);
    if (isOptionGroupLocationSelector(input)) {
      return withCurrentValue(group, 'locationSelector', text);
    }
    if (isOptionGroupTextShort(input)) return withCurrentValue(group, 'textShort', text);
    if (isOptionGroupSlider(input) && group.title === 'Height') {
      return withCurrentValue(group, 'slider', typeof value === 'number' ? value : null);
    }
    if (isOptionGroupThemePicker(input)) {
      const { title_color, body_color, background_color } = info.theme ?? {};
      return withThemeColours(group, title_color, body_color, background_color);
    }
    return group;
  });
}

/** Heights in feet and inches for imperial users, in new groups; the slider stays in centimetres. */
export function withHeightUnits(groups: readonly OptionGroup[], units: Units): OptionGroup[] {
  const imperial = units === 'Imperial';
  return groups.map((group) =>
    group.title === 'Height' && isOptionGroupSlider(group.input)
      ? withUnitsShown(
          group,
          imperial ? FEET_INCHES_LABEL : 'cm',
          imperial ? cmToFeetInchesStr : undefined,
        )
      : group,
  );
}

/** A basics or settings row's setting text, or undefined for none. */
export function profileSettingText(group: OptionGroup, units: Units): string | undefined {
  const input = group.input;
  if (group.title === 'Height' && isOptionGroupSlider(input)) {
    const cm = input.slider.currentValue;
    if (typeof cm !== 'number') return undefined;
    return units === 'Imperial' ? cmToFeetInchesStr(cm) : `${cm} cm`;
  }
  const value = getCurrentValue(input);
  // A choice sent with nothing picked comes back as the empty text: the row says it is unanswered.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The clubs row: the names in list order, or "None". */
export function clubsSettingText(clubs: readonly Club[] | undefined): string {
  return clubs?.length ? clubs.map((club) => club.name).join(', ') : 'None';
}

export function verificationFacts(info: ProfileInfo): VerificationFacts {
  return {
    photos: Object.values(info.photo_verification ?? {}).some(Boolean),
    gender: info.verified_gender === true,
    age: info.verified_age === true,
    ethnicity: info.verified_ethnicity === true,
  };
}

/** Every photo verified (also when there are none) and all three facts verified. */
export function isFullyVerified(info: ProfileInfo): boolean {
  const facts = verificationFacts(info);
  return (
    Object.values(info.photo_verification ?? {}).every(Boolean) &&
    facts.gender &&
    facts.age &&
    facts.ethnicity
  );
}

/** Applies a verification update to the profile in place; gives whether anything changed. */
export function applyVerificationUpdate(
  info: ProfileInfo,
  update: EventPayloads['updated-verification'],
): boolean {
  let changed = false;
  if (update.photos && Object.keys(update.photos).length) {
    info.photo_verification = { ...info.photo_verification, ...update.photos };
    changed = true;
  }
  for (const fact of ['gender', 'age', 'ethnicity'] as const) {
    const value = update[fact];
    if (typeof value === 'boolean') {
      info[`verified_${fact}`] = value;
      changed = true;
    }
  }
  return changed;
}

/** The photo calls of the profile's own grid: positions 1 to 7, saved to "/profile-info". */
export function profilePhotosInput(info: ProfileInfo): PhotosInput {
  return {
    async submit(position: number, crop: CropResult) {
      const body = { base64_file: photoForUpload(position, crop) };
      const { ok } = await japi('PATCH', '/profile-info', body, {
        timeout: PHOTO_UPLOAD_TIMEOUT_MS,
      });
      return ok;
    },
    async delete(position: number) {
      const { ok } = await japi('DELETE', '/profile-info', { files: [position] });
      return ok;
    },
    getUri(position: string, resolution: string) {
      const uuid = info.photo?.[position];
      return uuid ? imageUrl(uuid, resolution as ImageResolution) : undefined;
    },
    getBlurhash(position: string) {
      return info.photo_blurhash?.[position];
    },
  };
}
