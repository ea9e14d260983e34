/*
 * Checks how the selections become a subtitle, a list key and a request path, and how the replies
 * become list items or chart scales. The api function is replaced by a mock, so each fetching test
 * sets the reply first, then looks at the items returned and, where it matters, at the path asked
 * for.
 */
import { api, type ApiResult } from '../../core/api';
import {
  AGREEMENTS,
  fetchAnswersPage,
  fetchPersonalityPage,
  selectionKey,
  subtitle,
  TOPICS,
  traitScale,
  type Selections,
  type TraitRecord,
} from './in-depth';
import { answersChecked } from '../../core/testing/api-answers';
import { answerComparisonsSchema, traitRecordsSchema } from './prospect-schema';

// Jest lifts this call above the imports, so the module under test receives the mock as well.
jest.mock('../../core/api', () => ({ api: jest.fn() }));
const apiMock = jest.mocked(api);

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
/**
 * Takes the arguments in the order view, agreement, topic; family stays 0 because the answers view
 * does not use it.
 */
const answers = (view = 0, agreement = 0, topic = 0): Selections => ({
  view,
  agreement,
  topic,
  family: 0,
});

// Clears both the recorded calls and the replies, so no test can pass on what an earlier one set
// up.
beforeEach(() => apiMock.mockReset());

describe('subtitle', () => {
  // James gets a bare apostrophe but JAMES gets a full 's: only a small final s counts.
  it.each([
    ['Ann', "Ann's Q&A Answers"],
    ['James', "James' Q&A Answers"],
    ['JAMES', "JAMES's Q&A Answers"],
    ['', "'s Q&A Answers"],
  ])('names %p by the possessive: %p', (name, text) => {
    expect(subtitle(name, answers())).toBe(text);
  });

  // Indexed in the same order as TOPICS, as the clauses below are for AGREEMENTS. The words end
  // with a space and the clauses begin with one, which is what joins the sentence without gaps or
  // double spaces.
  const topicWords = ['', 'Values-Related ', 'Sex-Related ', 'Interpersonal ', 'Other '];
  const clauses = [
    '',
    ' Which You Agree With Each Other About',
    ' Which You Disagree With Each Other About',
    " Which You Haven't Answered",
  ];
  // Built from the real lists, 5 topics by 4 agreements, so an entry added there without its
  // wording here makes a test fail.
  const everyCombination = TOPICS.flatMap((_, topic) =>
    AGREEMENTS.map((__, agreement) => [topic, agreement] as const),
  );
  it.each(everyCombination)(
    'with topic %d and agreement %d reads as a sentence',
    (topic, agreement) => {
      expect(subtitle('Chris', answers(0, agreement, topic))).toBe(
        `Chris' ${topicWords[topic]}Q&A Answers${clauses[agreement]}`,
      );
    },
  );

  it.each([
    [0, 'MBTI (Myers–Briggs Type Indicator)'],
    [1, 'Big 5 Personality Traits'],
    [2, 'Attachment Style'],
    [3, 'Politics'],
    [4, 'Other Traits'],
  ])('in the personality view names family %d: %p', (family, text) => {
    // Agreement and topic are set to other values than 0 to show that this view ignores them.
    expect(subtitle('Ann', { view: 1, agreement: 2, topic: 3, family })).toBe(text);
  });
});

describe('selection key', () => {
  // Only the selections that matter to the view enter the key: family 3 leaves no trace in
  // "0-2-1", and "1-3" drops agreement and topic.
  it.each([
    [{ view: 0, agreement: 2, topic: 1, family: 3 }, '0-2-1'],
    [{ view: 0, agreement: 0, topic: 0, family: 0 }, '0-0-0'],
    [{ view: 1, agreement: 2, topic: 1, family: 3 }, '1-3'],
  ])('%j is kept under %p', (selections, key) => {
    expect(selectionKey(selections)).toBe(key);
  });
});

describe('fetching', () => {
  const answer = {
    question_id: 7,
    topic: 'values',
    question: 'Is honesty always best?',
    prospect_name: 'Ann',
    prospect_answer: true,
    person_answer: null,
  };

  // The offset counts the records before the page, so page 3 at 10 a page asks for o=20.
  it.each([
    [1, 0, 0, '/compare-answers/42?topic=all&agreement=all&n=10&o=0'],
    [3, 2, 3, '/compare-answers/42?topic=interpersonal&agreement=disagree&n=10&o=20'],
    [2, 3, 4, '/compare-answers/42?topic=other&agreement=unanswered&n=10&o=10'],
  ])('page %d of agreement %d and topic %d asks for %s', async (page, agreement, topic, path) => {
    apiMock.mockResolvedValue(ok([answer]));
    await expect(fetchAnswersPage(42, agreement, topic, page)).resolves.toEqual([
      { kind: 'answer', answer },
    ]);
    expect(apiMock).toHaveBeenCalledWith('get', path, { schema: answerComparisonsSchema });
  });

  it.each<[string, ApiResult]>([
    ['a refusal', { ok: false, clientError: true, status: 404, json: { error: 'No such person' } }],
    ['a server error', { ok: false, clientError: false, status: 500 }],
    ['a body that is not a list', ok({ error: 'odd' })],
    ['a list of records with fields of the wrong type', ok([{ question_id: '7', trait_name: 7 }])],
  ])('makes an empty page of %s', async (_, result) => {
    // The reply goes through answersChecked because fetchAnswersPage calls map on any accepted
    // body, and handing it { error: 'odd' } directly would throw.
    apiMock.mockImplementation(answersChecked(result));
    await expect(fetchAnswersPage(42, 0, 0, 1)).resolves.toEqual([]);
    await expect(fetchPersonalityPage(42, 0, 1)).resolves.toEqual([]);
  });

  it('puts a family in one item, and never asks for a second page', async () => {
    const traits = [{ trait_name: 'Openness' }];
    apiMock.mockResolvedValue(ok(traits));
    await expect(fetchPersonalityPage(42, 2, 1)).resolves.toEqual([{ kind: 'attachment', traits }]);
    expect(apiMock).toHaveBeenCalledWith('get', '/compare-personalities/42/attachment', {
      schema: traitRecordsSchema,
    });
    // Forgets the calls but keeps the reply, so the empty second page must come from the page
    // check and not from a missing answer.
    apiMock.mockClear();
    await expect(fetchPersonalityPage(42, 2, 2)).resolves.toEqual([]);
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('trait scale', () => {
  const trait = (min: string | null, max: string | null): TraitRecord => ({
    trait_name: 'Openness',
    trait_description: '',
    trait_min_label: min,
    trait_max_label: max,
    person_percentage: 50,
  });

  it.each([
    ['Low', 'High', { minLabel: 'Low', maxLabel: 'High' }],
    ['Low', null, { minLabel: 'Low', maxLabel: null }],
    [null, null, { dimensionName: 'Openness' }],
    ['', null, { dimensionName: 'Openness' }],
    [null, 'High', null],
  ])('a trait with ends %p and %p is drawn as %j', (min, max, scale) => {
    // The row with a high end alone takes the branch that logs a warning, so the console is muted.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(traitScale(trait(min, max))).toEqual(scale);
  });
});
