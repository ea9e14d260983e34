// Kept apart from the forms themselves so that the app's addresses can name them without
// bringing the option catalogue into the first file.

/** The keys of the profile's forms, as its option screens and their addresses name them. */
export const PROFILE_FORMS = [
  'verification',
  'basics',
  'theme',
  'notifications',
  'privacy',
  'general',
  'deactivation',
  'deletion',
] as const;

export type ProfileForm = (typeof PROFILE_FORMS)[number];
