/*
 * Runs QuizStackModel against a fake server that records the requests, and checks which ones go
 * out, in what order, and how the cards and best matches change. A test usually builds its own
 * stack with makeStack, starts it, answers or undoes, and then waits for the answer queue before
 * it looks at the recorded calls. Promises are moved along by flush and animations by the fake
 * clock, so a test can stop between the two.
 */
import { PromiseQueue } from '../../core/queues';
import type { SwipeDirection } from './cardMaths';
import { percentageOf, QuizStackModel, type StackDeps } from './quizStack';

type Reply = { ok: boolean; json?: unknown };
type Call = { method: string; path: string; body?: unknown };

const question = (id: number, countYes = 3, countNo = 1) => ({
  id,
  question: `Question ${id}?`,
  topic: 'Values',
  count_yes: countYes,
  count_no: countNo,
});
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const person = (id: number, match = 90) => ({
  prospect_person_id: id,
  prospect_uuid: `uuid-${id}`,
  name: `Person ${id}`,
  match_percentage: match,
  profile_photo_uuid: null,
  profile_photo_blurhash: null,
});

/** Resolves after pending promise callbacks have run. */
const flush = async () => {
  // Each turn lets one more step of a promise chain run. It needs no timer, so it also works under
  // the fake clock, but a chain of many more than 20 steps would not be done.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A stack wired to a fake server that answers "/next-questions" from `questionPages` (one list
 * per request, then empty lists), "/search" with `searchReplies` (then one person each), and
 * records every request. Answers go through a serial queue like the app's.
 */
function makeStack({
  questionPages = [ids(1, 20)] as (number[] | Reply)[],
  searchReplies = [] as Reply[],
} = {}) {
  const calls: Call[] = [];
  // One entry for each held answer, oldest first; calling it lets that request finish.
  const gates: (() => void)[] = [];
  let holdAnswers = false;
  // Starts at 100 so that people made up by the server differ from those a test names itself, such
  // as 1 to 3.
  let nextPerson = 100;
  const japi = jest.fn(async (method: string, path: string, body?: unknown): Promise<Reply> => {
    // Recorded before any waiting, so a held answer already shows among the calls.
    calls.push({ method, path, body });
    if (path.startsWith('/next-questions')) {
      // Each request uses up one page. A list of ids becomes questions, while a ready reply goes
      // back as it is, which is how a test makes a request fail.
      const page = questionPages.shift() ?? [];
      return Array.isArray(page) ? { ok: true, json: page.map((id) => question(id)) } : page;
    }
    if (path.startsWith('/search')) {
      return searchReplies.shift() ?? { ok: true, json: [person(nextPerson++)] };
    }
    // Questions and searches have returned by now, so only the remaining requests, the answers and
    // their deletions, can be held.
    if (holdAnswers) await new Promise<void>((resolve) => gates.push(resolve));
    return { ok: true, json: {} };
  });

  // The app's queue; the run that starts on an empty queue ends once it is empty again.
  const quizQueue = new PromiseQueue();
  const runs: Promise<void>[] = [];
  const queue = {
    addTask(task: () => Promise<unknown>) {
      runs.push(quizQueue.addTask(task));
    },
  };
  // Waits only for the runs known at the moment of the call; tasks added to a run still under way
  // are covered by it.
  const drained = () => Promise.all(runs);
  const deps: StackDeps = { japi, queue, markTraitDataDirty: jest.fn(), random: () => 0.5 };
  const callbacks = { redraw: jest.fn(), onTopCardChanged: jest.fn(), onSwipe: jest.fn() };
  const model = new QuizStackModel(deps, callbacks);

  // Views stand in for the drawn cards: told to swipe, a card reports its answer at once.
  const attachViews = () => {
    for (const card of model.cards) {
      // An existing view is kept, so its recorded calls survive later rounds; only cards without
      // one get a new pair of mocks.
      card.view ??= {
        swipe: jest.fn((direction: SwipeDirection) => model.onSwipe(direction)),
        restoreCard: jest.fn(),
      };
    }
  };
  const answer = async (...directions: SwipeDirection[]) => {
    for (const direction of directions) {
      // Repeated before each swipe because a refill may have added cards without views.
      attachViews();
      model.swipe(direction);
      await flush();
    }
    await drained();
    await flush();
  };

  return {
    model,
    deps,
    callbacks,
    calls,
    answer,
    attachViews,
    settle: async () => {
      await drained();
      await flush();
    },
    holdAnswers() {
      holdAnswers = true;
    },
    releaseOneAnswer: async () => {
      // Does nothing when no answer is waiting. The flush after it lets the next answer in the
      // queue reach its own gate.
      gates.shift()?.();
      await flush();
    },
    paths: (prefix: string) => calls.filter((c) => c.path.startsWith(prefix)).map((c) => c.path),
    // Gives the whole calls, of one method, to exactly "/answer"; the tests take the bodies out.
    bodies: (method: string) => calls.filter((c) => c.method === method && c.path === '/answer'),
  };
}

// Animations of the best-match row run on timers; fake ones keep them inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();

describe('first display', () => {
  it('asks for 20 questions and 3 best matches, showing placeholders until the questions come', async () => {
    const s = makeStack();
    // Not awaited yet, so that the state before any reply can be checked: both requests are
    // already out and the placeholders stand in the stack.
    const started = s.model.start();

    expect(s.paths('/next-questions')).toEqual(['/next-questions?n=20&o=0']);
    expect(s.paths('/search')).toEqual(['/search?n=3&o=0']);
    expect(s.model.cards).toHaveLength(20);
    expect(s.model.cards.every((c) => !c.isFetched)).toBe(true);
    // True even for placeholders, though a swipe on one is ignored.
    expect(s.model.canSwipe()).toBe(true);
    expect(s.callbacks.redraw).toHaveBeenCalled();
    expect(s.callbacks.onTopCardChanged).not.toHaveBeenCalled();

    await started;
    expect(s.model.cards.map((c) => c.questionNumber)).toEqual(ids(1, 20));
    expect(s.model.cards.every((c) => c.isFetched)).toBe(true);
    expect(s.callbacks.onTopCardChanged).toHaveBeenCalledTimes(1);
    expect(s.model.canUndo()).toBe(false);
  });

  it('puts the first of three best matches in the best-match slot, the others behind it', async () => {
    const s = makeStack({ searchReplies: [{ ok: true, json: [person(1), person(2), person(3)] }] });
    await s.model.start();
    expect(s.model.newestProspects().map((p) => p.personUuid)).toEqual([
      'uuid-1',
      'uuid-2',
      'uuid-3',
    ]);
  });

  it('shows the out-of-questions text and cannot swipe when the server has no questions', async () => {
    const s = makeStack({ questionPages: [[]] });
    await s.model.start();
    expect(s.model.cards).toHaveLength(0);
    expect(s.model.canSwipe()).toBe(false);
    expect(s.model.isOutOfCards()).toBe(true);
  });

  it.each<[string, Reply]>([
    ['fails', { ok: false, json: { error: 'down' } }],
    ['answers with questions of the wrong shape', { ok: true, json: [{ id: '1', question: 2 }] }],
    ['answers with no list', { ok: true, json: { questions: [] } }],
  ])('takes its placeholders out again when the question request %s', async (_, reply) => {
    const s = makeStack({ questionPages: [reply, ids(1, 20)] });
    await s.model.start();
    expect(s.model.cards).toHaveLength(0);
    expect(s.callbacks.onTopCardChanged).toHaveBeenCalledTimes(1);
    expect(s.model.canSwipe()).toBe(false);
    // Nothing is left blocking the next refill.
    await s.model.addNextCardsInPlace(true);
    expect(s.model.cards).toHaveLength(20);
  });
});

describe('refill', () => {
  it.each([
    [9, []],
    [10, ['/next-questions?n=10&o=10']],
  ])('after answer number %p of a full stack it asks for %p', async (count, expected) => {
    // Nine answers leave 11 of the 20 cards waiting and ask for nothing; the tenth leaves 10 and
    // asks for more.
    const s = makeStack({ questionPages: [ids(1, 20), ids(21, 10)] });
    await s.model.start();
    await s.answer(...Array<SwipeDirection>(count).fill('down'));
    expect(s.paths('/next-questions').slice(1)).toEqual(expected);
  });

  it('appends new questions and drops ids that are already in the stack', async () => {
    // 15 is still waiting and 3 was answered before; both are dropped, so only 21 and 22 are
    // added.
    const s = makeStack({ questionPages: [ids(1, 20), [15, 21, 3, 22]] });
    await s.model.start();
    await s.answer(...Array<SwipeDirection>(10).fill('down'));
    expect(s.model.cards.map((c) => c.questionNumber)).toEqual([...ids(1, 20), 21, 22]);
    expect(s.model.cards.every((c) => c.isFetched)).toBe(true);
  });

  it('does not start a second request while one is out', async () => {
    const s = makeStack({ questionPages: [ids(1, 20)] });
    // Left running on purpose, so that the second call finds a request still out.
    const first = s.model.addNextCardsInPlace(true);
    await s.model.addNextCardsInPlace(true);
    await first;
    expect(s.paths('/next-questions')).toHaveLength(1);
  });

  it.each([
    [0, 0, '0', '0'],
    [1, 0, '100', '0'],
    [1, 2, '33', '67'],
    [1, 1, '50', '50'],
    [2, 998, '0', '100'],
  ])('%p yes and %p no give %p %% yes and %p %% no', (yes, no, yesText, noText) => {
    // No votes at all give 0 rather than a division by zero; 1 of 3 rounds to 33 and 2 of 3 to 67,
    // and 2 of 1000 to 0.
    expect([percentageOf(yes, no), percentageOf(no, yes)]).toEqual([yesText, noText]);
  });
});

describe('answers', () => {
  it.each([
    ['right', true, 1],
    ['left', false, 1],
    ['down', null, 0],
  ] as const)(
    'a swipe %s posts %p, then brings in %p best match',
    async (direction, value, matches) => {
      const s = makeStack();
      await s.model.start();
      const before = s.model.prospects.length;
      await s.answer(direction);
      expect(s.bodies('post').map((c) => c.body)).toEqual([
        { question_id: 1, answer: value, public: true },
      ]);
      expect(s.model.prospects.length - before).toBe(matches);
      // Marked once for a yes or a no, and not at all for a skip.
      expect(s.deps.markTraitDataDirty).toHaveBeenCalledTimes(matches);
      expect(s.callbacks.onSwipe).toHaveBeenCalledWith(direction);
    },
  );

  it.each([
    // Answering question 3 leaves question 4 on top.
    [3, '/search?n=1&o=0'],
    [4, '/search'],
    [7, '/search?n=1&o=0'],
  ])('answering question %p asks for the best match with %p', async (answered, path) => {
    const s = makeStack();
    await s.model.start();
    // Skips ask for no best match, so the only search after the first is the one made by the last
    // answer.
    await s.answer(...Array<SwipeDirection>(answered - 1).fill('down'));
    await s.answer('right');
    expect(s.paths('/search').slice(1)).toEqual([path]);
  });

  it('"Answer Publicly" unchecked on one card sends "public": false for that card only', async () => {
    const s = makeStack();
    await s.model.start();
    // Index 1 is question 2, so only the second answer is sent as not public.
    s.model.cards[1]!.onChangeAnswerPublicly(false);
    await s.answer('right', 'left', 'down');
    expect(s.bodies('post').map((c) => (c.body as { public: boolean }).public)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('moves to the next card at once and sends the answers in order behind a slow server', async () => {
    const s = makeStack();
    await s.model.start();
    s.holdAnswers();
    s.attachViews();
    s.model.yes();
    s.model.no();
    s.model.skip();
    await flush();
    // The stack moves on without waiting for the server: three cards are answered while only the
    // first answer has been sent.
    expect(s.model.topCardIndex).toBe(3);
    expect(s.bodies('post')).toHaveLength(1);

    await s.releaseOneAnswer();
    await s.releaseOneAnswer();
    await s.releaseOneAnswer();
    await s.settle();
    expect(s.bodies('post').map((c) => c.body)).toEqual([
      { question_id: 1, answer: true, public: true },
      { question_id: 2, answer: false, public: true },
      { question_id: 3, answer: null, public: true },
    ]);
  });

  it('ignores a swipe while the top card is a placeholder', async () => {
    const s = makeStack();
    // Without waiting for the start, the cards are still placeholders. The views are there so that
    // a swipe would be noticed.
    void s.model.start();
    s.attachViews();
    s.model.yes();
    expect(s.model.topCardIndex).toBe(0);
    expect(s.model.cards[0]!.view?.swipe).not.toHaveBeenCalled();
  });
});

describe('undo', () => {
  it('does nothing before any answer', async () => {
    const s = makeStack();
    await s.model.start();
    s.model.undo();
    await s.settle();
    expect(s.bodies('delete')).toEqual([]);
    expect(s.model.topCardIndex).toBe(0);
  });

  it('after a skip deletes the answer, brings the card back and leaves the best matches', async () => {
    const s = makeStack();
    await s.model.start();
    await s.answer('right', 'down');
    // A copy, so that a change to the row itself cannot go unnoticed.
    const row = s.model.prospects.slice();
    const skipped = s.model.cards[1];

    s.model.undo();
    await s.settle();

    expect(skipped!.view?.restoreCard).toHaveBeenCalled();
    expect(skipped!.swipeDirection).toBeUndefined();
    expect(s.model.topCard()).toBe(skipped);
    expect(s.bodies('delete').map((c) => c.body)).toEqual([{ question_id: 2 }]);
    expect(s.model.prospects).toEqual(row);
    expect(s.deps.markTraitDataDirty).toHaveBeenCalledTimes(1);
    expect(s.model.canUndo()).toBe(true);
  });

  it('after a yes slides the best matches back for 500 ms, then drops the newest', async () => {
    const s = makeStack({ searchReplies: [{ ok: true, json: [person(1), person(2)] }] });
    await s.model.start();
    await s.answer('right');
    const [newest, previous] = s.model.newestProspects();
    expect(newest!.personUuid).toBe('uuid-100');
    previous!.slot.setValue(1); // where the row has moved it

    s.model.undo();
    // Waits for the deletion but leaves the clock alone, so the slide has not moved yet.
    await s.settle();
    expect(s.bodies('delete').map((c) => c.body)).toEqual([{ question_id: 1 }]);
    expect(s.deps.markTraitDataDirty).toHaveBeenCalledTimes(2);

    // Half of the 500 ms brings the slot from 1 to 0.5, with the newest match still in the row.
    jest.advanceTimersByTime(250);
    expect(s.model.prospects).toContain(newest);
    expect(valueOf(previous!.slot)).toBeCloseTo(0.5);

    jest.advanceTimersByTime(300);
    expect(s.model.prospects).not.toContain(newest);
    expect(s.model.newestProspects().map((p) => p.personUuid)).toEqual(['uuid-1', 'uuid-2']);
  });

  it('drops the match the undone answer brought in even if another arrives during the slide', async () => {
    const s = makeStack();
    await s.model.start();
    await s.answer('right');
    const undone = s.model.newestProspects()[0];

    s.model.undo();
    // The clock has not moved, so the slide is still under way when the new match arrives; the row
    // must lose the old match, not whichever is newest.
    await s.answer('right');
    jest.advanceTimersByTime(600);

    expect(s.model.prospects).not.toContain(undone);
    expect(s.model.newestProspects()[0]!.personUuid).not.toBe(undone!.personUuid);
  });

  it('takes back several answers in turn, down to the first card', async () => {
    const s = makeStack();
    await s.model.start();
    await s.answer('right', 'left', 'down');
    s.model.undo();
    s.model.undo();
    s.model.undo();
    // A fourth undo for three answers finds nothing left and sends no deletion.
    s.model.undo();
    await s.settle();
    expect(s.bodies('delete').map((c) => c.body)).toEqual([
      { question_id: 3 },
      { question_id: 2 },
      { question_id: 1 },
    ]);
    expect(s.model.topCardIndex).toBe(0);
    expect(s.model.cards.every((c) => c.swipeDirection === undefined)).toBe(true);
  });

  it('shrinks the card below the top again so that it grows in when next shown', async () => {
    const s = makeStack();
    await s.model.start();
    await s.answer('right');
    // After one answer the card at index 1 is on top and this one lies below it; the undo puts
    // index 0 back on top, so this card is no longer drawn.
    const below = s.model.cards[2];
    below!.scale.setValue(1);
    s.model.undo();
    expect(valueOf(below!.scale)).toBe(0);
  });
});

describe('drawn cards', () => {
  it('draws the card under the top, the top and the last answered, bottom to top', async () => {
    const s = makeStack();
    await s.model.start();
    expect(s.model.drawnCards().map((d) => d.index)).toEqual([1, 0]);
    await s.answer('left', 'down');
    // Card 1 was answered last, 2 is on top and 3 lies under it; card 0 is no longer drawn.
    expect(s.model.drawnCards().map((d) => d.index)).toEqual([3, 2, 1]);
  });

  it('shows the out-of-questions text once the last waiting card is answered', async () => {
    const s = makeStack({ questionPages: [ids(1, 2)] });
    await s.model.start();
    // The fake server has only empty lists left, so no refill can add to the two cards.
    await s.answer('down');
    expect(s.model.isOutOfCards()).toBe(false);
    await s.answer('down');
    expect(s.model.isOutOfCards()).toBe(true);
    expect(s.model.canSwipe()).toBe(false);
    expect(s.model.canUndo()).toBe(true);
  });
});
