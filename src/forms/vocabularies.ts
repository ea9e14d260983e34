// The choice texts shared by the profile, onboarding and search filter lists, in display order.

export const GENDERS: readonly string[] = [
  'Man',
  'Woman',
  'Agender',
  'Intersex',
  'Non-binary',
  'Transgender',
  'Trans woman',
  'Trans man',
  'Other',
];

/**
 * The texts are data as well as labels: a filter posts the chosen ones as they stand, so rewording
 * one changes what is sent to the server.
 */
export const ORIENTATIONS: readonly string[] = [
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Asexual',
  'Demisexual',
  'Pansexual',
  'Queer',
  'Other',
];

export const ETHNICITIES: readonly string[] = [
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
];

export const RELIGIONS: readonly string[] = [
  'Agnostic',
  'Atheist',
  'Buddhist',
  'Christian',
  'Hindu',
  'Jewish',
  'Muslim',
  'Zoroastrian',
  'Other',
];

/**
 * Alphabetical, not in calendar order, and complete at twelve, so there is no Other.
 */
export const STAR_SIGNS: readonly string[] = [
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
];

/**
 * Search filters add Unanswered in a copy of their own, so it does not belong in this list.
 */
export const LOOKING_FOR: readonly string[] = [
  'Friends',
  'Short-term dating',
  'Long-term dating',
  'Marriage',
];

export const RELATIONSHIP_STATUSES: readonly string[] = [
  'Single',
  'Seeing someone',
  'Engaged',
  'Married',
  'Divorced',
  'Widowed',
  'Other',
];

/**
 * Serves as buttons in the settings and as chips in several search filters, so an added entry
 * would appear in all of them.
 */
export const YES_NO: readonly string[] = ['Yes', 'No'];

export const YES_NO_MAYBE: readonly string[] = ['Yes', 'No', 'Maybe'];

/**
 * For habits such as drinking and exercise; how often to notify has its own list below.
 */
export const FREQUENCIES: readonly string[] = ['Often', 'Sometimes', 'Never'];

export const NOTIFICATION_FREQUENCIES: readonly string[] = [
  'Immediately',
  'Daily',
  'Every 3 days',
  'Weekly',
  'Never',
];

/** The extra chip of search filters, for people who left that profile field unanswered. */
export const UNANSWERED = 'Unanswered';
