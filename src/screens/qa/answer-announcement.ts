import type { SwipeDirection } from './cardMaths';

interface AnsweredCard {
  yesPercentage: string;
  noPercentage: string;
}

interface NextCard {
  isFetched: boolean;
  questionText: string;
}

/**
 * What a screen reader hears once a card is answered: the answer, how many others gave it, and
 * the question now on top, so that no one has to go looking for it.
 */
export function answerAnnouncement(
  direction: SwipeDirection,
  answered: AnsweredCard,
  next: NextCard | undefined,
): string {
  const said = {
    right: `Yes. ${answered.yesPercentage}% said yes.`,
    left: `No. ${answered.noPercentage}% said no.`,
    down: 'Skipped.',
    up: '',
  }[direction];
  if (!said) return '';
  return next?.isFetched && next.questionText
    ? `${said} Next question: ${next.questionText}`
    : said;
}

/** What a screen reader hears when an answer is taken back: the question, on top again. */
export function undoAnnouncement(card: NextCard | undefined): string {
  return card?.isFetched ? `Answer taken back. ${card.questionText}` : '';
}
