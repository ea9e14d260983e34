/*
 * Holds the shape of a person's profile and turns its basic facts into short chip texts with
 * icons. basicChips walks a fixed table that pairs a field with a phrase function and an icon; a
 * phrase function returns the text, or undefined to leave the chip out. Height goes outside the
 * table because it is a number and depends on the user's units. possessive works on a name alone
 * and shares nothing with the chips.
 */
import type { Units } from '../../core/signed-in-user';
import { cmToFeetInchesStr } from '../../core/units';
import type { MaterialIconName } from '../../widgets/MaterialIcon';

/** Another person's profile as GET /prospect-profile/{uuid} gives it. */
export interface ProspectProfile {
  /**
   * The schema in prospect-schema is typed against this interface, so a field added or changed
   * here has to change there too.
   */
  person_id: number;
  name: string;
  age: number | null;
  location: string | null;
  match_percentage: number;
  photo_uuids: string[];
  photo_blurhashes: string[];
  photo_verifications: boolean[];
  verified_gender: boolean;
  verified_age: boolean;
  verified_ethnicity: boolean;
  /**
   * From here to long_distance, null means that no chip is shown for the field.
   */
  gender: string | null;
  orientation: string | null;
  ethnicity: string | null;
  relationship_status: string | null;
  occupation: string | null;
  education: string | null;
  religion: string | null;
  star_sign: string | null;
  looking_for: string | null;
  drinking: string | null;
  exercise: string | null;
  has_kids: string | null;
  wants_kids: string | null;
  smoking: string | null;
  drugs: string | null;
  long_distance: string | null;
  height_cm: number | null;
  about: string;
  mutual_clubs: string[];
  other_clubs: string[];
  count_answers: number;
  is_skipped: boolean;
  theme: { title_color: string; body_color: string; background_color: string };
}

export type ChipIcon = MaterialIconName;

export interface BasicChip {
  text: string;
  icon: ChipIcon;
}

type Field = keyof ProspectProfile;
/**
 * Returning undefined, or an empty text, suppresses the chip.
 */
type Phrase = (value: string) => string | undefined;

const asGiven: Phrase = (value) => value;
/**
 * Looks the answer up by its exact spelling. With phrases for Yes and No only, "Maybe" finds
 * nothing and so yields no chip.
 */
const fixed =
  (phrases: Record<string, string>): Phrase =>
  (value) =>
    phrases[value];

// Chips in the order a profile shows them.
const BASICS: [Field, Phrase, ChipIcon][] = [
  ['gender', asGiven, 'gender-male-female'],
  ['orientation', asGiven, 'account'],
  ['ethnicity', asGiven, 'web'],
  ['relationship_status', asGiven, 'heart'],
  ['occupation', asGiven, 'briefcase'],
  ['education', asGiven, 'school'],
  ['has_kids', fixed({ Yes: 'Has kids', No: "Doesn't have kids" }), 'account-multiple'],
  [
    'wants_kids',
    fixed({ Yes: 'Wants kids', No: "Doesn't want kids", Maybe: 'Maybe wants kids' }),
    'account-multiple',
  ],
  ['looking_for', (value) => `Looking for ${value.toLowerCase()}`, 'eye'],
  ['smoking', fixed({ Yes: 'Smokes', No: "Doesn't smoke" }), 'smoking'],
  ['drinking', (value) => `${value} drinks`, 'glass-wine'],
  ['drugs', fixed({ Yes: 'Does drugs', No: "Doesn't do drugs" }), 'pill'],
  ['religion', asGiven, 'hands-pray'],
  [
    'long_distance',
    fixed({ Yes: 'Open to long distance', No: 'Not open to long distance' }),
    'earth',
  ],
  ['star_sign', asGiven, 'star'],
  ['exercise', (value) => `${value} exercises`, 'dumbbell'],
];

/** The basic facts a profile states, as chip texts with their symbols, in the user's units. */
export function basicChips(profile: Partial<ProspectProfile>, units: Units): BasicChip[] {
  const chips: BasicChip[] = [];
  for (const [field, phrase, icon] of BASICS) {
    const value = profile[field];
    // Covers fields that are missing, null or empty, and narrows the type: Field also admits
    // numbers, lists and booleans, which a Phrase can't take.
    if (typeof value !== 'string' || value === '') continue;
    const text = phrase(value);
    if (text) chips.push({ text, icon });
  }
  // Added after the loop, so height is the last chip. 180 gives "180 cm", or 5'10" for Imperial.
  const height = profile.height_cm;
  if (typeof height === 'number') {
    chips.push({
      text: units === 'Imperial' ? cmToFeetInchesStr(height) : `${height} cm`,
      icon: 'ruler',
    });
  }
  return chips;
}

/** "Ann's", or "James'" for a name ending in a lower-case s. */
export function possessive(name: string): string {
  // "James" becomes "James'", but "JAMES" becomes "JAMES's", since only a lower-case s counts.
  return name.endsWith('s') ? `${name}'` : `${name}'s`;
}
