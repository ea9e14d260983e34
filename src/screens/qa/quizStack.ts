// The question stack's rules: which cards wait, when to ask the server for more, how answers and
// undos reach the server in order, and how best matches join and leave the row above the stack.
// The component draws what this model holds and redraws when it is told to.
import { Animated } from 'react-native';
import { safeParse } from '../../core/shape';

import { answerForDirection } from './answers';
import type { SwipeDirection } from './cardMaths';
import { bestMatchesSchema, questionsSchema } from './qa-schema';

/** The parts of the API client that the stack uses; the stack checks the answers itself. */
export type StackJapi = (
  method: string,
  path: string,
  body?: unknown,
) => Promise<{ ok: boolean; json?: unknown }>;

export interface StackDeps {
  japi: StackJapi;
  /** The app-wide serial queue for answers and undos. */
  queue: { addTask(task: () => Promise<unknown>): unknown };
  markTraitDataDirty(): void;
  warn?(message: string): void;
  random?(): number;
}

export interface StackCallbacks {
  redraw(): void;
  onTopCardChanged?(): void;
  onSwipe?(direction: SwipeDirection): void;
}

/** What the stack asks of a card's view. */
export interface SwipeableCardHandle {
  swipe(direction: SwipeDirection): void;
  restoreCard(): void;
}

export interface QuizCardRecord {
  isFetched: boolean;
  questionNumber: number;
  questionText: string;
  topic: string;
  yesPercentage: string;
  noPercentage: string;
  answerPublicly: boolean;
  swipeDirection?: SwipeDirection;
  /** Radians, fixed when the card is made. */
  tilt: number;
  /** 0 draws the card at 95 %, 1 at full size. */
  scale: Animated.Value;
  preventSwipe: SwipeDirection[];
  view: SwipeableCardHandle | null;
  /** Made once per card, so that the card's drawing keeps the same inputs. */
  attachView(view: SwipeableCardHandle | null): void;
  onChangeAnswerPublicly(value: boolean): void;
}

export interface Prospect {
  personId: number;
  personUuid: string;
  imageUuid: string | null;
  imageBlurhash: string | null;
  matchPercentage: number;
  /** For screen readers; absent when the server gave none. */
  name?: string;
  /** 0 is the "Best Match" slot, 1 and 2 the slots to its right, 3 gone. */
  slot: Animated.Value;
}

/** The stack is topped up to this many waiting cards ... */
export const FULL_STACK = 20;
/** ... whenever no more than this many are left. */
export const REFILL_AT = 10;
/** The row slides and the newest best match leaves over this long. */
export const PROSPECT_SLIDE_MS = 500;
/** After these questions the best match is fetched with an explicit page query. */
const PAGED_PROSPECT_QUESTIONS = [4, 8, 16, 32, 64];

/** The share of answers that were yes (or no), as whole-number text; "0" when nobody answered. */
export function percentageOf(count: number, other: number): string {
  return String(Math.round((100 * count) / (count + other + 0.00001)));
}

export function prospectSearchPath(count: number, topQuestionNumber: number): string {
  return count > 1 || PAGED_PROSPECT_QUESTIONS.includes(topQuestionNumber)
    ? `/search?n=${count}&o=0`
    : '/search';
}

const isSideways = (direction: SwipeDirection | undefined) =>
  direction === 'left' || direction === 'right';

export class QuizStackModel {
  topCardIndex = 0;
  readonly cards: QuizCardRecord[] = [];
  readonly prospects: Prospect[] = [];
  readonly questionNumbers = new Set<number>();

  constructor(
    private readonly deps: StackDeps,
    private callbacks: StackCallbacks,
  ) {}

  /** The owner's latest callbacks, taken on every drawing. */
  setCallbacks(callbacks: StackCallbacks): void {
    this.callbacks = callbacks;
  }

  private get random() {
    return this.deps.random ?? Math.random;
  }

  private started: Promise<unknown> | null = null;

  /** First display: three best matches and a full stack, both at once and outside the queue. */
  start(): Promise<unknown> {
    this.started ??= Promise.all([this.addNextProspectsInPlace(3), this.addNextCardsInPlace(true)]);
    return this.started;
  }

  canUndo(): boolean {
    return this.topCardIndex > 0;
  }

  canSwipe(): boolean {
    return this.topCardIndex < this.cards.length;
  }

  topCard(): QuizCardRecord | undefined {
    return this.cards[this.topCardIndex];
  }

  /** Asks the top card to leave in `direction`; nothing happens while it is a placeholder. */
  swipe(direction: SwipeDirection): void {
    const top = this.topCard();
    if (top?.isFetched) top.view?.swipe(direction);
  }

  yes = () => this.swipe('right');
  no = () => this.swipe('left');
  skip = () => this.swipe('down');
  undo = () => this.restoreCard();

  /** The top card was answered, by a drag or by command. */
  onSwipe = (direction: SwipeDirection): void => {
    const card = this.topCard();
    if (!card?.isFetched) return;
    card.swipeDirection = direction;
    const body = {
      question_id: card.questionNumber,
      answer: answerForDirection(direction),
      public: card.answerPublicly,
    };
    this.deps.queue.addTask(async () => {
      await this.deps.japi('post', '/answer', body);
      if (isSideways(direction)) {
        await this.addNextProspectsInPlace();
        this.deps.markTraitDataDirty();
      }
      void this.addNextCardsInPlace(false);
    });
    this.topCardIndex += 1;
    // Drawn at once, so that the next card can be answered while this one is still flying.
    this.callbacks.redraw();
    this.callbacks.onTopCardChanged?.();
    this.callbacks.onSwipe?.(direction);
  };

  /** An answered card has finished flying out. */
  onCardLeftScreen = (): void => {
    this.callbacks.redraw();
  };

  /** Takes back the last answer: the card flies back and the server forgets the answer. */
  restoreCard = (): void => {
    const card = this.cards[this.topCardIndex - 1];
    if (this.topCardIndex === 0 || !card) return;
    this.cards[this.topCardIndex + 1]?.scale.setValue(0);
    card.view?.restoreCard();
    const direction = card.swipeDirection;
    const questionId = card.questionNumber;
    this.deps.queue.addTask(async () => {
      await this.deps.japi('delete', '/answer', { question_id: questionId });
      if (isSideways(direction)) {
        this.removeNextProspectInPlace();
        this.deps.markTraitDataDirty();
      }
    });
    card.swipeDirection = undefined;
    this.topCardIndex -= 1;
    this.callbacks.redraw();
    this.callbacks.onTopCardChanged?.();
  };

  /** Tops the stack up to 20 waiting cards when 10 or fewer are left. */
  async addNextCardsInPlace(redrawBeforeFetch: boolean): Promise<void> {
    const waiting = this.cards.length - this.topCardIndex;
    if (waiting > REFILL_AT) return;

    // The placeholders count as waiting cards until the answer is in, so a second refill
    // started meanwhile stops above.
    const placeholders = Array.from({ length: FULL_STACK - waiting }, () => this.placeholder());
    this.cards.push(...placeholders);
    if (waiting < 2 && redrawBeforeFetch) this.callbacks.redraw();

    const result = await this.deps.japi(
      'get',
      `/next-questions?n=${FULL_STACK - waiting}&o=${waiting}`,
    );
    for (const placeholder of placeholders) {
      const at = this.cards.indexOf(placeholder);
      if (at >= 0) this.cards.splice(at, 1);
    }

    const read = result.ok ? safeParse(questionsSchema, result.json) : undefined;
    const questions = read?.success ? read.output : [];
    if (!read?.success) {
      // Left in, the placeholders would hold the stack above the refill mark for good.
      this.deps.warn?.('Could not fetch the next questions');
    }
    placeholders.forEach((placeholder, i) => {
      const question = questions[i];
      if (!question || this.questionNumbers.has(question.id)) return;
      this.questionNumbers.add(question.id);
      Object.assign(placeholder, {
        isFetched: true,
        questionNumber: question.id,
        questionText: question.question,
        topic: question.topic,
        yesPercentage: percentageOf(question.count_yes, question.count_no),
        noPercentage: percentageOf(question.count_no, question.count_yes),
      });
      this.cards.push(placeholder);
    });

    if (waiting < 2) this.callbacks.redraw();
    if (waiting === 0) this.callbacks.onTopCardChanged?.();
  }

  /** Fetches the `count` best matches and makes the first of them the newest prospect. */
  async addNextProspectsInPlace(count = 1): Promise<void> {
    const top = this.topCard();
    const questionNumber = top?.isFetched ? top.questionNumber : -1;
    const result = await this.deps.japi('get', prospectSearchPath(count, questionNumber));
    const read = result.ok ? safeParse(bestMatchesSchema, result.json) : undefined;
    if (!read?.success) return;
    const found = read.output.slice().reverse();
    this.prospects.push(
      ...found.map((p) => ({
        personId: p.prospect_person_id,
        personUuid: p.prospect_uuid,
        imageUuid: p.profile_photo_uuid ?? null,
        imageBlurhash: p.profile_photo_blurhash ?? null,
        matchPercentage: p.match_percentage,
        name: p.name ?? undefined,
        slot: new Animated.Value(0),
      })),
    );
    this.callbacks.redraw();
  }

  /**
   * Slides the newest best matches one slot back and then drops the newest. The one taken out is
   * the one that was newest when the slide began, even if another arrived during it.
   */
  removeNextProspectInPlace(): void {
    const newest = this.newestProspects();
    const leaving = newest[0];
    if (!leaving) return;
    Animated.parallel(
      newest.map((p, rank) =>
        Animated.timing(p.slot, {
          toValue: rank - 1,
          duration: PROSPECT_SLIDE_MS,
          useNativeDriver: false,
        }),
      ),
    ).start(() => {
      newest.forEach((p, rank) => p.slot.setValue(rank - 1));
      const at = this.prospects.lastIndexOf(leaving);
      if (at >= 0) this.prospects.splice(at, 1);
      this.callbacks.redraw();
    });
  }

  /** Up to four prospects, newest first: the ones the row draws. */
  newestProspects(): Prospect[] {
    return this.prospects.slice(-4).reverse();
  }

  /** The cards to draw, bottom to top: the one under the top card, the top, the last answered. */
  drawnCards(): { card: QuizCardRecord; index: number }[] {
    return [this.topCardIndex + 1, this.topCardIndex, this.topCardIndex - 1].flatMap((index) => {
      const card = index >= 0 ? this.cards[index] : undefined;
      return card ? [{ card, index }] : [];
    });
  }

  /** True when no drawn card is left to answer: the "no more questions" text shows. */
  isOutOfCards(): boolean {
    return !this.drawnCards().some(({ card }) => card.isFetched && !card.swipeDirection);
  }

  private placeholder(): QuizCardRecord {
    const card: QuizCardRecord = {
      isFetched: false,
      questionNumber: -1,
      questionText: '',
      topic: '',
      yesPercentage: '0',
      noPercentage: '0',
      answerPublicly: true,
      tilt: this.random() * 0.04 - 0.02,
      scale: new Animated.Value(0),
      preventSwipe: ['up'],
      view: null,
      attachView: (view) => {
        card.view = view;
      },
      onChangeAnswerPublicly: (value: boolean) => {
        card.answerPublicly = value;
        this.callbacks.redraw();
      },
    };
    return card;
  }
}
