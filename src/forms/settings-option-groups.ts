import { resumeChatAfterRefusal } from '../chat/resume-chat';
import { logout } from '../chat/xmpp';
import { japi } from '../core/api';
import { setSignedInUser, type Units } from '../core/signed-in-user';
import { OptionIcons } from './option-icons';
import { optionGroupToDataKey, type OptionGroup, type OptionGroupButtons } from './option-group';
import { profileFieldSubmit } from './option-submits';
import { NOTIFICATION_FREQUENCIES, YES_NO } from './vocabularies';

// The account settings shown as rows on the profile tab, saved to "/profile-info", and the two
// steps that deactivate or delete the account.

const saveUnits = profileFieldSubmit<string>('units');

export const generalSettingsOptionGroups: OptionGroup[] = [
  {
    title: 'Units',
    description: 'Do you use the metric system, or the imperial system?',
    Icon: OptionIcons.ruler,
    input: {
      buttons: {
        values: ['Metric', 'Imperial'],
        async submit(value: string) {
          const ok = await saveUnits(value);
          // Heights and distances everywhere follow the signed-in user's units.
          if (ok) setSignedInUser((user) => user && { ...user, units: value as Units });
          return ok;
        },
      },
    },
  },
];

const DAILY_NOTE =
  ' (“Daily” still sends the first notification of the day immediately, but snoozes later ' +
  'notifications so that you get at-most one notification per 24 hours.)';

function choice(
  title: string,
  description: string,
  Icon: OptionGroup['Icon'],
  values: readonly string[],
): OptionGroup<OptionGroupButtons> {
  const field = optionGroupToDataKey({ title });
  return {
    title,
    description,
    Icon,
    input: { buttons: { values, submit: profileFieldSubmit(field) } },
  };
}

export const notificationSettingsOptionGroups: OptionGroup[] = [
  choice(
    'Chats',
    'When do you want to be notified if anyone you’re chatting with sends a new message?' +
      DAILY_NOTE,
    OptionIcons.chatBubbles,
    NOTIFICATION_FREQUENCIES,
  ),
  choice(
    'Intros',
    'When do you want to be notified if someone you haven’t chatted with sends you an intro?' +
      DAILY_NOTE,
    OptionIcons.chatBubble,
    NOTIFICATION_FREQUENCIES,
  ),
];

export const hideMeFromStrangersOptionGroup: OptionGroup = choice(
  'Hide Me From Strangers',
  'With this option set to ‘Yes’, people won’t see you anywhere in Corvella until you message ' +
    'them first.',
  OptionIcons.chatBubbleMirrored,
  YES_NO,
);

export const privacySettingsOptionGroups: OptionGroup[] = [
  choice(
    'Show My Location',
    'Would you like your location to appear on your profile? Note that if you set this option ' +
      'to ‘No’, other people will still be able to filter your profile by distance when searching.',
    OptionIcons.locationPin,
    YES_NO,
  ),
  choice(
    'Show My Age',
    'Would you like your age to appear on your profile? Note that if you set this option to ' +
      '‘No’, other people will still be able to filter your profile by age when searching.',
    OptionIcons.calendar,
    YES_NO,
  ),
  hideMeFromStrangersOptionGroup,
];

/** Hides the account until the next sign-in; the stored session token stays. */
export async function deactivateAccount(): Promise<boolean> {
  const { ok } = await japi('POST', '/deactivate');
  if (ok) setSignedInUser(undefined);
  return ok;
}

/** Whether the typed confirmation is the word "delete", in any case, with spaces around it. */
export function isDeletionConfirmed(text: string | undefined): boolean {
  return (text ?? '').toLowerCase().trim() === 'delete';
}

/**
 * Deletes the account once the user has typed "delete". The chat is logged out before the
 * server is asked, and logged in again if the server refuses, so the user keeps chatting.
 */
export async function deleteAccount(text: string): Promise<boolean> {
  if (!isDeletionConfirmed(text)) return false;
  await logout();
  const { ok } = await japi('DELETE', '/account');
  if (!ok) {
    resumeChatAfterRefusal();
    return false;
  }
  setSignedInUser(undefined);
  return true;
}

export const deactivationOptionGroups: OptionGroup[] = [
  {
    title: 'Deactivate My Account',
    description:
      'Are you sure you want to deactivate your account? This will hide you from other users ' +
      'and log you out. The next time you sign in, your account will be reactivated. Press ' +
      '“continue” to deactivate your account.',
    input: { none: { submit: deactivateAccount } },
  },
];

export const deletionOptionGroups: OptionGroup[] = [
  {
    title: 'Delete My Account',
    description:
      'Are you sure you want to delete your account? This will immediately log you out and ' +
      'permanently delete your account data. If you’re sure, type “delete” to confirm.',
    input: { textShort: { invalidMsg: 'Try again', submit: deleteAccount } },
  },
];
