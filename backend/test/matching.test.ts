import { matchScore, scoreToPercentage } from '../src/matching';
import { compareMasks, packMask, type AnswerRow } from '../src/matching/masks';

// Rows of [question, own answer, accepted answer]: 1 yes, 0 no, null none.
const yes = (q: number): AnswerRow => [q, 1, 1];
const no = (q: number): AnswerRow => [q, 0, 0];
const skipped = (q: number): AnswerRow => [q, null, null];
/** Answered `own` but accepts only `accepted` from others (a Q&A filter). */
const filtered = (q: number, own: number | null, accepted: number): AnswerRow => [q, own, accepted];

describe('matching', () => {
  it.each<[string, AnswerRow[], AnswerRow[], [number, number, number, number]]>([
    ['nothing in common', [yes(1)], [yes(2)], [0, 0, 0, 0]],
    ['the same answers', [yes(1), no(2)], [yes(1), no(2)], [2, 2, 2, 2]],
    ['opposite answers', [yes(1), no(2)], [no(1), yes(2)], [0, 2, 0, 2]],
    ['a skip is not compared', [yes(1), skipped(2)], [yes(1), no(2)], [1, 1, 1, 1]],
    // The viewer answered yes but wants a no: the other's no satisfies the viewer, and the viewer's
    // own yes is what the other (who accepts their own no) compares against.
    ['a filter replaces the viewer’s own answer', [filtered(1, 1, 0)], [no(1)], [1, 1, 0, 1]],
    [
      'a filter on an unanswered question counts one way',
      [filtered(1, null, 1)],
      [yes(1)],
      [1, 1, 0, 0],
    ],
    ['questions far apart in the bank', [yes(3), yes(150)], [yes(150), no(3)], [1, 2, 1, 2]],
  ])(
    'compares %s',
    (_what, viewer, other, [agreedByViewer, comparedByViewer, agreedByOther, comparedByOther]) => {
      expect(compareMasks(packMask(viewer), packMask(other))).toEqual({
        agreedByViewer,
        comparedByViewer,
        agreedByOther,
        comparedByOther,
      });
    },
  );

  it.each<[string, [number, number, number, number], number]>([
    ['no questions in common', [0, 0, 0, 0], 50],
    ['one agreement each way', [1, 1, 1, 1], 67],
    ['ten agreements each way', [10, 10, 10, 10], 92],
    ['agreement one way only', [10, 10, 0, 10], 28],
    ['ten disagreements', [0, 10, 0, 10], 8],
  ])('turns %s into a percentage', (_what, [a, n, b, m], percentage) => {
    const score = matchScore({
      agreedByViewer: a,
      comparedByViewer: n,
      agreedByOther: b,
      comparedByOther: m,
    });
    expect(scoreToPercentage(score)).toBe(percentage);
  });
});
