/*
 * Checks the exact sentences given for each swipe direction and for an undo, with the next
 * question loaded, still loading or absent.
 */
import { answerAnnouncement, undoAnnouncement } from './answer-announcement';

const answered = { yesPercentage: '46', noPercentage: '54' };
const next = { isFetched: true, questionText: 'Do you like dogs?' };
/**
 * A card without its question yet: the announcement must stop after the answer itself.
 */
const loading = { isFetched: false, questionText: '' };

describe('what a screen reader hears after an answer', () => {
  it.each([
    ['yes', 'right', next, 'Yes. 46% said yes. Next question: Do you like dogs?'],
    ['no', 'left', next, 'No. 54% said no. Next question: Do you like dogs?'],
    ['a skip', 'down', next, 'Skipped. Next question: Do you like dogs?'],
    ['yes, the next card still loading', 'right', loading, 'Yes. 46% said yes.'],
    ['no, on the last card', 'left', undefined, 'No. 54% said no.'],
    ['a swipe up, which answers nothing', 'up', next, ''],
  ] as const)('for %s', (_, direction, following, heard) => {
    // A swipe up gives an empty string even though a next question is ready.
    expect(answerAnnouncement(direction, answered, following)).toBe(heard);
  });

  it('says which question is back on top after an undo', () => {
    expect(undoAnnouncement(next)).toBe('Answer taken back. Do you like dogs?');
    expect(undoAnnouncement(undefined)).toBe('');
  });
});
