// The comparison of the user with one prospect: its selections, the list key each combination
// of them keeps its pages under, the subtitle, and the pages fetched from the server.

import { api } from '../../core/api';
import { log } from '../../core/log';
import type { ChartInputs } from '../../widgets/chart-geometry';
import type { Answer } from '../qa/answers';
import { possessive } from './profile';
import { answerComparisonsSchema, traitRecordsSchema } from './prospect-schema';

export const VIEWS = ['Q&A Answers', 'Personality'] as const;
export const ANSWERS_VIEW = 0;
export const PERSONALITY_VIEW = 1;

interface Choice {
  label: string;
  wire: string;
}

export const AGREEMENTS: readonly (Choice & { clause: string })[] = [
  { label: 'All', wire: 'all', clause: '' },
  { label: 'Agree', wire: 'agree', clause: ' Which You Agree With Each Other About' },
  { label: 'Disagree', wire: 'disagree', clause: ' Which You Disagree With Each Other About' },
  { label: 'Unanswered', wire: 'unanswered', clause: " Which You Haven't Answered" },
];

export const TOPICS: readonly (Choice & { word: string })[] = [
  { label: 'All', wire: 'all', word: '' },
  { label: 'Values', wire: 'values', word: 'Values-Related ' },
  { label: 'Sex', wire: 'sex', word: 'Sex-Related ' },
  { label: 'Interp.', wire: 'interpersonal', word: 'Interpersonal ' },
  { label: 'Other', wire: 'other', word: 'Other ' },
];

export const FAMILIES = [
  { label: 'MBTI', wire: 'mbti', title: 'MBTI (Myers–Briggs Type Indicator)' },
  { label: 'Big 5', wire: 'big5', title: 'Big 5 Personality Traits' },
  { label: 'Att.', wire: 'attachment', title: 'Attachment Style' },
  { label: 'Politics', wire: 'politics', title: 'Politics' },
  { label: 'Other', wire: 'other', title: 'Other Traits' },
] as const;

export type Family = (typeof FAMILIES)[number]['wire'];

/** What the screen shows: indexes into the lists above. All start at 0. */
export interface Selections {
  view: number;
  agreement: number;
  topic: number;
  family: number;
}

export const FIRST_SELECTIONS: Selections = { view: 0, agreement: 0, topic: 0, family: 0 };

/** The key a combination keeps its pages under, such as "0-2-1" or "1-3". */
export function selectionKey({ view, agreement, topic, family }: Selections): string {
  return view === PERSONALITY_VIEW ? `${view}-${family}` : `${view}-${agreement}-${topic}`;
}

/** The grey line under the buttons, saying what the list holds. */
export function subtitle(name: string, { view, agreement, topic, family }: Selections): string {
  if (view === PERSONALITY_VIEW) return FAMILIES[family]?.title ?? '';
  const [word, clause] = [TOPICS[topic]?.word ?? '', AGREEMENTS[agreement]?.clause ?? ''];
  return `${possessive(name)} ${word}Q&A Answers${clause}`;
}

/** One question both people were asked, as the server compares it. */
export interface AnswerComparison {
  question_id: number;
  topic: string;
  question: string;
  prospect_name: string;
  prospect_answer: Answer;
  person_answer: Answer;
  /** Whether the user's answer is public; null or absent means it is. */
  person_public_?: boolean | null;
}

export interface TraitRecord {
  trait_name: string;
  trait_description: string;
  trait_min_label: string | null;
  trait_max_label: string | null;
  prospect_name?: string | null;
  prospect_percentage?: number | null;
  person_percentage: number | null;
}

/**
 * Writes the user's change on a card into the list's own record, so that the card shows it again
 * when it is drawn anew; the card itself tells the server.
 */
export function keepAnswerChange(
  record: AnswerComparison,
  personAnswer: Answer,
  publicly: boolean,
): void {
  record.person_answer = personAnswer;
  record.person_public_ = publicly;
}

export type InDepthItem =
  { kind: 'answer'; answer: AnswerComparison } | { kind: Family; traits: TraitRecord[] };

export const ANSWERS_PAGE_SIZE = 10;

/** One page of compared answers; a page the server does not give is an empty one. */
export async function fetchAnswersPage(
  personId: number,
  agreement: number,
  topic: number,
  page: number,
): Promise<InDepthItem[]> {
  const query =
    `topic=${encodeURIComponent(TOPICS[topic]?.wire ?? 'all')}` +
    `&agreement=${encodeURIComponent(AGREEMENTS[agreement]?.wire ?? 'all')}` +
    `&n=${ANSWERS_PAGE_SIZE}&o=${ANSWERS_PAGE_SIZE * (page - 1)}`;
  const result = await api('get', `/compare-answers/${encodeURIComponent(personId)}?${query}`, {
    schema: answerComparisonsSchema,
  });
  if (!result.ok) return [];
  return result.json.map((answer) => ({ kind: 'answer', answer }));
}

/** A family's traits compared, all on page 1; there is never a second page. */
export async function fetchPersonalityPage(
  personId: number,
  family: number,
  page: number,
): Promise<InDepthItem[]> {
  if (page !== 1) return [];
  const wire = FAMILIES[family]?.wire;
  if (wire === undefined) return [];
  const result = await api(
    'get',
    `/compare-personalities/${encodeURIComponent(personId)}/${encodeURIComponent(wire)}`,
    { schema: traitRecordsSchema },
  );
  if (!result.ok) return [];
  return [{ kind: wire, traits: result.json }];
}

/**
 * How a trait is drawn: by its two end names, or by its own name when it has no low end. A trait
 * with a high end alone cannot be drawn either way, so it gives null and is left out.
 */
export function traitScale(
  trait: TraitRecord,
): Pick<ChartInputs, 'dimensionName' | 'minLabel' | 'maxLabel'> | null {
  if (trait.trait_min_label) {
    return { minLabel: trait.trait_min_label, maxLabel: trait.trait_max_label };
  }
  if (trait.trait_max_label) {
    log.warn('A trait with only a high end was left out of the chart column');
    return null;
  }
  return { dimensionName: trait.trait_name };
}
