import { japi } from '../core/api';
import { OptionIcons } from './option-icons';
import type { OptionGroup } from './option-group';

// The colours of the user's own profile. The profile tab fills the current colours into a new
// group made from this one.

async function submitTheme(title: string, body: string, background: string): Promise<boolean> {
  const { ok } = await japi('PATCH', '/profile-info', {
    theme: { title_color: title, body_color: body, background_color: background },
  });
  return ok;
}

export const themePickerOptionGroups: OptionGroup[] = [
  {
    title: 'Theme',
    Icon: OptionIcons.palette,
    description: 'Customize your profile’s appearance',
    input: { themePicker: { submit: submitTheme } },
  },
];
