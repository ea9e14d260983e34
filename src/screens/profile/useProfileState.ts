import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';

import { api } from '../../core/api';
import { listen } from '../../core/events';
import { useSignedInUser } from '../../core/signed-in-user';
import { basicsOptionGroups } from '../../forms/basics-option-groups';
import type { OptionGroup, PhotosInput } from '../../forms/option-group';
import { withStep, type OptionForm } from '../../forms/option-forms';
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
  applyVerificationUpdate,
  filledFromProfile,
  profilePhotosInput,
  withHeightUnits,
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
  /** The rows' groups: the catalogue's, filled from `info`, with every answer taken since. */
  lists?: ProfileLists;
  photos?: PhotosInput;
  forms?: Readonly<Record<ProfileForm, OptionForm>>;
  /** Keeps the new group of a step of one of the lists once the server has taken its answer. */
  keepTaken(form: string, step: string, group: OptionGroup): void;
}

type ProfileLists = Readonly<
  Record<'basics' | 'theme' | 'notifications' | 'privacy' | 'general', readonly OptionGroup[]>
>;

/** The lists of the profile's rows, made from the catalogue's with the profile's values. */
function listsFromProfile(info: ProfileInfo): ProfileLists {
  return {
    basics: filledFromProfile(basicsOptionGroups, info),
    theme: filledFromProfile(themePickerOptionGroups, info),
    notifications: filledFromProfile(notificationSettingsOptionGroups, info),
    privacy: filledFromProfile(privacySettingsOptionGroups, info),
    general: filledFromProfile(generalSettingsOptionGroups, info),
  };
}

const isListName = (lists: ProfileLists, form: string): form is keyof ProfileLists =>
  Object.hasOwn(lists, form);

export const ProfileContext = createContext<ProfileState | null>(null);

export function useProfile(): ProfileState {
  const state = useContext(ProfileContext);
  if (!state) throw new Error('useProfile outside the profile tab');
  return state;
}

/** Loads the user's profile once per showing of the tab and keeps the rows' groups made from it. */
export function useProfileState(): ProfileState {
  const [info, setInfo] = useState<ProfileInfo>();
  const [heldLists, setHeldLists] = useState<ProfileLists>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const units = useSignedInUser()?.units ?? 'Metric';

  useEffect(() => {
    let current = true;
    api('GET', '/profile-info', { schema: profileInfoSchema }).then((result) => {
      if (!current) return;
      if (result.ok) {
        setInfo(result.json);
        setHeldLists(listsFromProfile(result.json));
      } else {
        setFailed(true);
      }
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

  // Units change what the Height row and slider show, never what they hold.
  const lists = useMemo(
    () => heldLists && { ...heldLists, basics: withHeightUnits(heldLists.basics, units) },
    [heldLists, units],
  );
  const keepTaken = useCallback((form: string, step: string, group: OptionGroup) => {
    setHeldLists((current) =>
      current && isListName(current, form)
        ? { ...current, [form]: withStep(current[form], step, group) }
        : current,
    );
  }, []);
  const photos = useMemo(() => info && profilePhotosInput(info), [info]);

  // The rows without a skip button save as soon as they are continued.
  const forms = useMemo(
    () =>
      lists && {
        verification: {
          optionGroups: verificationOptionGroups,
          showSkipButton: false,
          theme: 'light' as const,
        },
        basics: { optionGroups: lists.basics },
        theme: { optionGroups: lists.theme, showSkipButton: false, theme: 'light' as const },
        notifications: { optionGroups: lists.notifications },
        privacy: { optionGroups: lists.privacy },
        general: { optionGroups: lists.general },
        deactivation: { optionGroups: deactivationOptionGroups, showSkipButton: false },
        deletion: { optionGroups: deletionOptionGroups, showSkipButton: false },
      },
    [lists],
  );

  return {
    info,
    failed: failed && !info,
    reload: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
    lists,
    photos,
    forms,
    keepTaken,
  };
}
