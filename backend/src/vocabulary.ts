// The choice texts that the app offers; profile values and filters accept exactly these.

export const GENDERS = [
  'Man',
  'Woman',
  'Agender',
  'Intersex',
  'Non-binary',
  'Transgender',
  'Trans woman',
  'Trans man',
  'Other',
] as const;
/**
 * `as const` keeps every text as its own literal type in a readonly tuple, so types can be derived
 * from these lists.
 */
export const ORIENTATIONS = [
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Asexual',
  'Demisexual',
  'Pansexual',
  'Queer',
  'Other',
] as const;
export const ETHNICITIES = [
  'Black/African Descent',
  'East Asian',
  'Hispanic/Latino',
  'Middle Eastern',
  'Native American',
  'Pacific Islander',
  'South Asian',
  'Southeast Asian',
  'White/Caucasian',
  'Other',
] as const;
export const RELIGIONS = [
  'Agnostic',
  'Atheist',
  'Buddhist',
  'Christian',
  'Hindu',
  'Jewish',
  'Muslim',
  'Zoroastrian',
  'Other',
] as const;
/**
 * Alphabetical, not in calendar order, so a position here says nothing about birth dates.
 */
export const STAR_SIGNS = [
  'Aquarius',
  'Aries',
  'Cancer',
  'Capricorn',
  'Gemini',
  'Leo',
  'Libra',
  'Pisces',
  'Sagittarius',
  'Scorpio',
  'Taurus',
  'Virgo',
] as const;
/**
 * Has no 'Other', unlike the lists for gender, orientation, ethnicity, religion and relationship
 * status.
 */
export const LOOKING_FOR = [
  'Friends',
  'Short-term dating',
  'Long-term dating',
  'Marriage',
] as const;
export const RELATIONSHIP_STATUSES = [
  'Single',
  'Seeing someone',
  'Engaged',
  'Married',
  'Divorced',
  'Widowed',
  'Other',
] as const;
/**
 * Shared by smoking, drugs, long_distance, has_kids and the has_a_profile_picture filter: a text
 * added here becomes a choice in all of them.
 */
export const YES_NO = ['Yes', 'No'] as const;
export const YES_NO_MAYBE = ['Yes', 'No', 'Maybe'] as const;
/**
 * Serves both drinking and exercise, so the texts have to suit either.
 */
export const FREQUENCIES = ['Often', 'Sometimes', 'Never'] as const;
/**
 * Not among CHOICE_FIELDS, so it gets no chip filter; the same goes for UNITS.
 */
export const NOTIFICATION_FREQUENCIES = [
  'Immediately',
  'Daily',
  'Every 3 days',
  'Weekly',
  'Never',
] as const;
export const UNITS = ['Metric', 'Imperial'] as const;
/**
 * Kept out of the value lists, since it marks a missing answer; CHIP_FILTERS signals it by a flag
 * instead.
 */
export const UNANSWERED = 'Unanswered';
export const TOPICS = ['values', 'sex', 'interpersonal', 'other'] as const;
/**
 * Derived from the list, so a topic added to TOPICS widens this union by itself.
 */
export type Topic = (typeof TOPICS)[number];

/**
 * The basics: wire name (as in PATCH bodies and on prospect profiles), column, profile-info key
 * (the option group's title in lower case) and the values it accepts.
 */
export const CHOICE_FIELDS = [
  { field: 'gender', title: 'gender', values: GENDERS },
  { field: 'orientation', title: 'orientation', values: ORIENTATIONS },
  { field: 'ethnicity', title: 'ethnicity', values: ETHNICITIES },
  { field: 'looking_for', title: 'looking for', values: LOOKING_FOR },
  { field: 'smoking', title: 'smoking', values: YES_NO },
  { field: 'drinking', title: 'drinking', values: FREQUENCIES },
  { field: 'drugs', title: 'drugs', values: YES_NO },
  { field: 'long_distance', title: 'long distance', values: YES_NO },
  { field: 'relationship_status', title: 'relationship status', values: RELATIONSHIP_STATUSES },
  { field: 'has_kids', title: 'has kids', values: YES_NO },
  { field: 'wants_kids', title: 'wants kids', values: YES_NO_MAYBE },
  { field: 'exercise', title: 'exercise', values: FREQUENCIES },
  { field: 'religion', title: 'religion', values: RELIGIONS },
  { field: 'star_sign', title: 'star sign', values: STAR_SIGNS },
] as const;
/**
 * The union of the `field` names. It depends on the `as const` above: without it, this would be
 * plain `string`.
 */
export type ChoiceField = (typeof CHOICE_FIELDS)[number]['field'];

/**
 * The chip filters of search, one per basic but gender (two-way, no "Unanswered") and the profile
 * picture filter (Yes/No, no "Unanswered").
 */
export const CHIP_FILTERS: readonly {
  /**
   * The field name, not the title: 'looking_for', never 'looking for'.
   */
  key: string;
  values: readonly string[];
  /**
   * True for the 13 basics other than gender, so a field added to CHOICE_FIELDS gets a filter with
   * this set unless it is handled separately like gender.
   */
  unanswered: boolean;
}[] = [
  { key: 'gender', values: GENDERS, unanswered: false },
  ...CHOICE_FIELDS.filter((f) => f.field !== 'gender').map((f) => ({
    key: f.field,
    values: f.values,
    unanswered: true,
  })),
  { key: 'has_a_profile_picture', values: YES_NO, unanswered: false },
];
