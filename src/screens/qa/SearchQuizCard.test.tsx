/*
 * Checks the card that sets a search filter: which request each press sends, and what the card
 * shows after acceptance, refusal or an unusable reply. The server is a mocked `japi` that accepts
 * everything by default; a test can queue other replies or hold one back to look at the card while
 * it is busy. The function that reads the reply is also tested alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { japi, type ApiResult } from '../../core/api';
import { ERROR_RED } from '../../widgets/theme';
import type { Answer } from './answers';
import { readSearchFilterAnswer, SearchQuizCard } from './SearchQuizCard';

jest.mock('../../core/api', () => ({ japi: jest.fn() }));
const mockedJapi = japi as jest.MockedFunction<typeof japi>;

const result = (json: unknown): ApiResult => ({ ok: true, clientError: false, status: 200, json });
/**
 * The default reply is this list whatever was sent, so the answer shown on the card has to come
 * from the card's own request.
 */
const filterAnswers = [{ question_id: 7, answer: true, accept_unanswered: false }];

/** A server that accepts every filter answer, unless a test hands it other replies. */
function serverReplies(...replies: ApiResult[]) {
  // Queued replies are used up in order, and after them every request is accepted.
  mockedJapi.mockImplementation(async () => replies.shift() ?? result({ answer: filterAnswers }));
}

/** A server whose next reply waits until the test releases it. */
function heldReply() {
  // The real resolver is stored only when `japi` is called, so the returned function must be used
  // after the press; earlier it would run the empty placeholder and release nothing. The hold
  // covers one request, and later ones get the usual reply.
  let release: (r: ApiResult) => void = () => {};
  mockedJapi.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  return (r: ApiResult) => act(async () => release(r));
}

const settle = () => act(async () => {});
const sent = () => mockedJapi.mock.calls.map(([, , body]) => body);
/**
 * Matched by its beginning, because the rest of the name changes with the answer.
 */
const answerButton = () => screen.getByRole('button', { name: /^Answer:/ });
const acceptBox = () => screen.getByRole('checkbox', { name: 'Accept unanswered' });

async function renderCard(answer: Answer = null, accept = false) {
  const onAnswerChange = jest.fn();
  render(
    <SearchQuizCard
      questionText="Would you date a smoker?"
      questionNumber={7}
      topic="Lifestyle"
      answer={answer}
      initialCheckBoxValue={accept}
      onAnswerChange={onAnswerChange}
    />,
  );
  await settle();
  return { onAnswerChange };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockedJapi.mockReset();
  // Has to follow `mockReset`, which removes the implementation along with the recorded calls.
  serverReplies();
});
afterEach(() => jest.useRealTimers());

describe('SearchQuizCard', () => {
  it('three presses from no answer send yes, no and none in turn', async () => {
    // Starting at null, the presses step through true and false and back to null, while the ticked
    // box goes along unchanged in each request.
    const { onAnswerChange } = await renderCard(null, true);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(answerButton());
      await settle();
    }
    expect(mockedJapi.mock.calls.map(([m, p]) => `${m} ${p}`)).toEqual(
      Array(3).fill('post /search-filter-answer'),
    );
    expect(sent()).toEqual([
      { question_id: 7, answer: true, accept_unanswered: true },
      { question_id: 7, answer: false, accept_unanswered: true },
      { question_id: 7, answer: null, accept_unanswered: true },
    ]);
    // The parent is given the server's list, not the answer that was pressed.
    expect(onAnswerChange).toHaveBeenLastCalledWith(filterAnswers);
    expect(answerButton()).toHaveAccessibleName('Answer: none');
  });

  it('ignores presses and box changes while a request is running', async () => {
    await renderCard(false);
    const release = heldReply();
    fireEvent.press(answerButton());
    await settle();
    expect(screen.getByTestId('progress-strip')).toBeOnTheScreen();

    // Neither of these may be sent or kept for later, so the count stays at one.
    fireEvent.press(answerButton());
    fireEvent.press(acceptBox());
    await settle();
    expect(mockedJapi).toHaveBeenCalledTimes(1);

    await release(result({ answer: filterAnswers }));
    expect(screen.queryByTestId('progress-strip')).toBeNull();
    // One step on from the initial no. Had the second press been saved up, the card would now say
    // yes.
    expect(answerButton()).toHaveAccessibleName('Answer: none');
  });

  it('a box change sends the current answer with the new value of the box', async () => {
    await renderCard(true, false);
    fireEvent.press(acceptBox());
    await settle();
    expect(sent()).toEqual([{ question_id: 7, answer: true, accept_unanswered: true }]);
    expect(acceptBox()).toBeChecked();
  });

  it("shows the server's refusal and keeps the previous answer and box", async () => {
    // The refusal arrives with `ok: true` and status 200; the `error` key alone marks it.
    serverReplies(result({ error: 'You can only filter by 10 questions' }));
    const { onAnswerChange } = await renderCard(null, false);
    fireEvent.press(acceptBox());
    await settle();

    expect(screen.getByText('You can only filter by 10 questions')).toHaveStyle({
      color: ERROR_RED,
    });
    // The box is redrawn only after the server accepts, so there is no tick to take back.
    expect(acceptBox()).not.toBeChecked();
    expect(answerButton()).toHaveAccessibleName('Answer: none');
    expect(onAnswerChange).not.toHaveBeenCalled();

    // The card can be used again, and the error goes with the next try.
    fireEvent.press(answerButton());
    await settle();
    expect(screen.queryByText('You can only filter by 10 questions')).toBeNull();
    // The queued refusal is used up, so this request is accepted and the answer moves from none to
    // yes.
    expect(answerButton()).toHaveAccessibleName('Answer: yes');
  });

  it('stays busy after an answer that is neither a refusal nor a list', async () => {
    await renderCard();
    const release = heldReply();
    // The press handler's own promise carries the error that the card raises.
    const pressed = fireEvent.press(answerButton()) as unknown as Promise<void>;
    // Attached before the reply is released, so the rejection has a handler from the start. A null
    // result would mean that no error was raised.
    const raised = pressed.then(
      () => null,
      (error: Error) => error.message,
    );
    await release(result({ weird: true }));
    expect(await raised).toBe(
      'Unexpected response: {"ok":true,"clientError":false,"status":200,"json":{"weird":true}}',
    );
    // The error leaves `submit` before the lines that end the busy state, so the strip stays and
    // the next press sends nothing.
    expect(screen.getByTestId('progress-strip')).toBeOnTheScreen();
    fireEvent.press(answerButton());
    await settle();
    expect(mockedJapi).toHaveBeenCalledTimes(1);
  });

  it('raises an error naming the whole result for any other answer', () => {
    // No card is rendered here. The body has neither an `error` nor an `answer` key, and that is
    // what raises the error; the status only appears in its text.
    const reply: ApiResult = { ok: false, clientError: false, status: 500, json: {} };
    expect(() => readSearchFilterAnswer(reply)).toThrow(
      'Unexpected response: {"ok":false,"clientError":false,"status":500,"json":{}}',
    );
  });
});
