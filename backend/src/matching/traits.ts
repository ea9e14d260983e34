/** The five families of personality traits that answers are scored on. */
export const FAMILIES = ['mbti', 'big5', 'attachment', 'politics', 'other'] as const;
/**
 * Derived from the array, so a family added there widens this type too; `as const` keeps the names
 * as literals instead of plain strings.
 */
export type Family = (typeof FAMILIES)[number];

/**
 * A trait is two-ended (a scale between two labelled poles, scored by position: 0 is all the low
 * pole, 100 all the high one) or one-ended (scored as a percentile among everyone with a score).
 */
export interface Trait {
  /**
   * Identifies the trait in this list and in the question bank, whose weights name traits by key.
   * Seeding looks those keys up among TRAIT_KEYS, so a key changed here has to change in the bank
   * as well.
   */
  key: string;
  family: Family;
  name: string;
  /**
   * Null together with maxLabel for a one-ended trait, set together with it for a two-ended one.
   * The interface does not enforce the pairing; building entries through the two helpers below
   * does.
   */
  minLabel: string | null;
  maxLabel: string | null;
  description: string;
}

/**
 * The low pole comes first: 'Introversion' and 'Extraversion' give the name 'Introversion vs.
 * Extraversion', with 0 at the introverted end. Swapping the labels would reverse what existing
 * scores mean without changing a number.
 */
const twoEnded = (
  key: string,
  family: Family,
  minLabel: string,
  maxLabel: string,
  description: string,
): Trait => ({ key, family, name: `${minLabel} vs. ${maxLabel}`, minLabel, maxLabel, description });

/**
 * Takes a name of its own because there are no poles to build one from; the two null labels mark
 * the trait as one-ended.
 */
const oneEnded = (key: string, family: Family, name: string, description: string): Trait => ({
  key,
  family,
  name,
  minLabel: null,
  maxLabel: null,
  description,
});

/**
 * Seeding draws one random leaning per trait in this order, so moving or inserting an entry shifts
 * the later draws and gives a different demo community. Keys must be unique across families: the
 * big5 'extraversion' is a separate trait from 'ei', although they share a label.
 */
export const TRAITS: readonly Trait[] = [
  twoEnded(
    'ei',
    'mbti',
    'Introversion',
    'Extraversion',
    'Where you get your energy from: time alone and quiet reflection, or people and things going on around you.',
  ),
  twoEnded(
    'sn',
    'mbti',
    'Sensing',
    'Intuition',
    'How you take in the world: concrete facts and what is in front of you, or patterns, ideas and what could be.',
  ),
  twoEnded(
    'tf',
    'mbti',
    'Thinking',
    'Feeling',
    'How you make decisions: by logic and consistency, or by values and how the people involved will feel.',
  ),
  twoEnded(
    'jp',
    'mbti',
    'Judging',
    'Perceiving',
    'How you run your life: with plans, lists and decisions made early, or flexibly, keeping your options open.',
  ),
  oneEnded(
    'openness',
    'big5',
    'Openness',
    'Curiosity and imagination: enjoying new ideas, art, travel and ways of seeing things.',
  ),
  oneEnded(
    'conscientiousness',
    'big5',
    'Conscientiousness',
    'Being organised, dependable and disciplined: doing what you said you would, on time.',
  ),
  oneEnded(
    'extraversion',
    'big5',
    'Extraversion',
    'Being outgoing and energised by company, conversation and excitement.',
  ),
  oneEnded(
    'agreeableness',
    'big5',
    'Agreeableness',
    'Warmth and cooperation: trusting people, helping them and avoiding needless conflict.',
  ),
  oneEnded(
    'neuroticism',
    'big5',
    'Neuroticism',
    'How strongly you feel worry, stress and changes of mood.',
  ),
  oneEnded(
    'secure',
    'attachment',
    'Secure',
    'Being comfortable with closeness and independence alike, and trusting that a partner will be there.',
  ),
  oneEnded(
    'anxious',
    'attachment',
    'Anxious',
    'Wanting a lot of closeness and reassurance, and worrying that a partner may pull away.',
  ),
  oneEnded(
    'avoidant',
    'attachment',
    'Avoidant',
    'Valuing independence highly and feeling uneasy when a relationship asks for too much closeness.',
  ),
  twoEnded(
    'economics',
    'politics',
    'Equality',
    'Markets',
    'Whether you would rather share wealth out through the state, or leave more of it to free markets.',
  ),
  twoEnded(
    'society',
    'politics',
    'Progressive',
    'Traditional',
    'Whether you welcome social change, or prefer customs and institutions that have stood the test of time.',
  ),
  twoEnded(
    'authority',
    'politics',
    'Liberty',
    'Authority',
    'Whether you put personal freedom first, or order, rules and strong leadership.',
  ),
  oneEnded(
    'adventure',
    'other',
    'Adventurousness',
    'Seeking thrills, travel and new experiences, and taking risks for them.',
  ),
  oneEnded(
    'romance',
    'other',
    'Romanticism',
    'Believing in grand gestures, soulmates and love as the centre of life.',
  ),
  oneEnded(
    'ambition',
    'other',
    'Ambition',
    'Drive to achieve, to climb, and to be the best at what you do.',
  ),
  oneEnded(
    'spirituality',
    'other',
    'Spirituality',
    'A sense of the sacred, of meaning beyond the material, whether in a faith or not.',
  ),
  oneEnded(
    'humour',
    'other',
    'Playfulness',
    'Not taking life too seriously: jokes, games and silliness.',
  ),
];

/**
 * Keeps the order of TRAITS: 20 keys, from 'ei' to 'humour'.
 */
export const TRAIT_KEYS = TRAITS.map((t) => t.key);

/** A person needs this many yes/no answers on a trait's questions before it gets a score. */
export const MIN_TRAIT_ANSWERS = 3;
