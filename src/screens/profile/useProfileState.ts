import { createContext, useContext, useEffect, useMemo, useReducer, useState } from 'react';

import { api } from '../../core/api';
import { listen } from '../../core/events';
import { useSignedInUser } from '../../core/signed-in-user';
import { basicsOptionGroups } from '../../forms/basics-option-groups';
import { cloneOptionGroups, type OptionGroup, type PhotosInput } from '../../forms/option-group';
import type { OptionForm } from '../../forms/option-forms';
import {
  deactivationOptionGroups,
  deletionOptionGroups,
  generalSettingsOptionGroups,
  notificationSettingsOptionGroups,
  privacySettingsOptionGroups,
} from '../../forms/settings-option-groups';
import { themePickerOptionGroups } from '../../forms/theme-picker-option-groups';
import { verificationOptionGroups } from '../../forms/verification-option-groups';
import {
  applyHeightUnits,
  applyVerificationUpdate,
  fillFromProfile,
  profilePhotosInput,
  type ProfileInfo,
} from './profile-info';
import type { ProfileForm } from './profile-forms';
import { profileInfoSchema } from './profile-schema';

export type { ProfileForm } from './profile-forms';

/** The user's profile as the profile tab's screens share it. */
export interface ProfileState {
  /** Undefined until loaded. */
  info?: ProfileInfo;
  /** True when the last load was refused. */
  failed: boolean;
  reload(): void;
  /** The rows' groups, copies of the catalogue's filled from `info`. */
  copies?: Record<'basics' | 'theme' | 'notifications' | 'privacy' | 'general', OptionGroup[]>;
  photos?: PhotosInput;
  forms?: Readonly<Record<ProfileForm, OptionForm>>;
  /** Draws the profile again after a change recorded into `info` or a group. */
  redraw(): void;
}

export const ProfileContext = createContext<ProfileState | null>(null);

export function useProfile(): ProfileState {
  const state = useContext(ProfileContext);
  if (!state) throw new Error('useProfile outside the profile tab');
  return state;
}

/** Loads the user's profile once per showing of the tab and keeps the row copies made from it. */
export function useProfileState(): ProfileState {
  const [info, setInfo] = useState<ProfileInfo>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const units = useSignedInUser()?.units ?? 'Metric';

  useEffect(() => {
    let current = true;
    api('GET', '/profile-info', { schema: profileInfoSchema }).then((result) => {
      if (!current) return;
      if (result.ok) setInfo(result.json);
      else setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  // Heard from the load on, also while another tab is in front.
  useEffect(() => {
    if (!info) return;
    const stops = [
      listen('updated-clubs', (clubs) => {
        info.clubs = clubs;
        redraw();
      }),
      listen('updated-verification', (update) => {
        if (applyVerificationUpdate(info, update)) redraw();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [info]);

  const copies = useMemo(() => {
    if (!info) return undefined;
    const lists = {
      basics: cloneOptionGroups(basicsOptionGroups),
      theme: cloneOptionGroups(themePickerOptionGroups),
      notifications: cloneOptionGroups(notificationSettingsOptionGroups),
      privacy: cloneOptionGroups(privacySettingsOptionGroups),
      general: cloneOptionGroups(generalSettingsOptionGroups),
    };
    for (const list of Object.values(lists)) fillFromProfile(list, info);
    return lists;
  }, [info]);
  const photos = useMemo(() => info && profilePhotosInput(info), [info]);

  // The rows without a skip button save as soon as they are continued.
  const forms = useMemo(
    () =>
      copies && {
        verification: {
          optionGroups: verificationOptionGroups,
          showSkipButton: false,
          theme: 'light' as const,
        },
        basics: { optionGroups: copies.basics },
        theme: { optionGroups: copies.theme, showSkipButton: false, theme: 'light' as const },
        notifications: { optionGroups: copies.notifications },
        privacy: { optionGroups: copies.privacy },
        general: { optionGroups: copies.general },
        deactivation: { optionGroups: deactivationOptionGroups, showSkipButton: false },
        deletion: { optionGroups: deletionOptionGroups, showSkipButton: false },
      },
    [copies],
  );

  // Units change what the Height row and slider show, never what they hold.
  if (copies) applyHeightUnits(copies.basics, units);

  return {
    info,
    failed: failed && !info,
    reload: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
    copies,
    photos,
    forms,
    redraw,
  };
}
