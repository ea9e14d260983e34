/*
 * Runs the whole Q&A tab against a fake server function and checks both what the user sees and
 * which answers are sent. Time is faked, so each test moves the clock itself through `settle` to
 * let cards finish moving. The recorded calls to `/answer` are the evidence for answers and undos,
 * and the accessibility calls are the evidence for what a screen reader gets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { japi } from '../../core/api';
import { QuizTab } from './QuizTab';
import { apiResult } from '../../core/testing/api-answers';

// Jest lifts this above the imports, so the tab already receives the mock when it loads `japi`.
jest.mock('../../core/api', () => ({ japi: jest.fn() }));
// Keeps the animations in JavaScript, where the fake clock can drive them.
jest.mock('../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));
const mockedJapi = japi as jest.MockedFunction<typeof japi>;

const reply = (json: unknown) => apiResult(200, json);

/** A server with `count` questions and one best match for every search. */
function serve(count: number) {
  // The first request gets all the questions and every later one an empty page, so the pile can
  // run out. Each question has 1 yes and 3 no, which is where the "75% said no" further down comes
  // from.
  let questionsSent = false;
  mockedJapi.mockImplementation(async (_method, path) => {
    if (path.startsWith('/next-questions')) {
      const page = questionsSent ? [] : Array.from({ length: count }, (_, i) => i + 1);
      questionsSent = true;
      return reply(
        page.map((id) => ({
          id,
          question: `Question ${id}?`,
          topic: 'Values',
          count_yes: 1,
          count_no: 3,
        })),
      );
    }
    if (path.startsWith('/search')) {
      return reply([
        { prospect_person_id: 9, prospect_uuid: 'u9', match_percentage: 87, name: 'Robin' },
      ]);
    }
    // Other paths, `/answer` among them, succeed with an empty object.
    return reply({});
  });
}

/**
 * Pairs of method and body in the order sent: 'post' gives an answer, 'delete' takes one back.
 */
const answers = () =>
  mockedJapi.mock.calls
    .filter(([, path]) => path === '/answer')
    .map(([method, , body]) => [method, body]);
const button = (name: string) => screen.getByRole('button', { name });
/** Lets the server answer and the cards finish flying. */
const settle = async (ms = 0) => {
  // Pending promises have to settle first, since their results may start the timers that the next
  // step advances. The last empty `act` then settles whatever those timers set off.
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
};

beforeEach(() => {
  jest.useFakeTimers();
  mockedJapi.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('QuizTab', () => {
  it('shows skeletons until the questions arrive, then the first with its tutorial', async () => {
    serve(3);
    // The empty function only satisfies the compiler. The promise's executor runs at once and puts
    // the real resolver in its place.
    let resolveQuestions: () => void = () => {};
    const held = new Promise<void>((resolve) => (resolveQuestions = resolve));
    // Taken before the mock is replaced; looked up inside the new function, it would find that
    // function and call itself without end.
    const serveNow = mockedJapi.getMockImplementation()!;
    mockedJapi.mockImplementation(async (method, path, body) => {
      if (path.startsWith('/next-questions')) await held;
      return serveNow(method, path, body);
    });

    render(<QuizTab />);
    await settle();
    expect(screen.getAllByTestId('skeleton-quiz-card').length).toBeGreaterThan(0);
    // Undo is enabled too, because the tab sets the buttons only when the stack reports a change
    // of top card, and no card has arrived.
    for (const name of ['Undo', 'No', 'Yes', 'Skip']) expect(button(name)).toBeEnabled();
    // Nothing to answer yet.
    fireEvent.press(button('Yes'));
    expect(answers()).toEqual([]);

    resolveQuestions();
    await settle();
    expect(screen.queryByTestId('skeleton-quiz-card')).toBeNull();
    expect(screen.getByText(/Welcome to Corvella Q&A/)).toBeOnTheScreen();
    expect(screen.getByText(/Drag this card left for "no", or right for "yes"/)).toBeOnTheScreen();
    // The first question is on top, so there is no earlier answer to take back.
    expect(button('Undo')).toBeDisabled();
    expect(button('Yes')).toBeEnabled();
  });

  it('answering the last card disables no, yes and skip; undo brings them back', async () => {
    serve(1);
    render(<QuizTab />);
    await settle();

    fireEvent.press(button('Yes'));
    await settle(2000);
    expect(answers()).toEqual([['post', { question_id: 1, answer: true, public: true }]]);
    // The two kinds of button part ways here: nothing is left to swipe, but there is an answer to
    // undo.
    for (const name of ['No', 'Yes', 'Skip']) expect(button(name)).toBeDisabled();
    expect(button('Undo')).toBeEnabled();
    expect(screen.getByText("Those are all the questions we've got for now")).toBeOnTheScreen();

    fireEvent.press(button('Undo'));
    await settle(2000);
    // Index 1, because the original 'post' stays in the record; the undo is a second request for
    // the same question.
    expect(answers()[1]).toEqual(['delete', { question_id: 1 }]);
    for (const name of ['No', 'Yes', 'Skip']) expect(button(name)).toBeEnabled();
    expect(button('Undo')).toBeDisabled();
    expect(screen.queryByText("Those are all the questions we've got for now")).toBeNull();
  });

  it('the buttons answer no and skip, and the best match appears with its percentage', async () => {
    serve(3);
    const navigation = { navigate: jest.fn() };
    render(<QuizTab navigation={navigation} />);
    await settle(600);
    // Only the start of the name is matched, as more text may follow it. The 87 is the
    // `match_percentage` from the served search result.
    fireEvent.press(screen.getByRole('button', { name: /^87% Best Match/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId: 9, personUuid: 'u9', imageBlurhash: null },
    });

    fireEvent.press(button('No'));
    await settle(2000);
    fireEvent.press(button('Skip'));
    await settle(2000);
    // A skip is sent like any other answer, with null in place of true or false.
    expect(answers()).toEqual([
      ['post', { question_id: 1, answer: false, public: true }],
      ['post', { question_id: 2, answer: null, public: true }],
    ]);
  });

  it('quick presses each answer the next card, even while the last one is still flying', async () => {
    serve(5);
    // The server sits on the first answer, so nothing else redraws the stack meanwhile.
    let release: () => void = () => {};
    // Only `/answer` waits for this promise; questions and matches are still served at once.
    const held = new Promise<void>((resolve) => (release = resolve));
    const serveNow = mockedJapi.getMockImplementation()!;
    mockedJapi.mockImplementation(async (method, path, body) => {
      if (path === '/answer') await held;
      return serveNow(method, path, body);
    });
    render(<QuizTab />);
    await settle();
    for (const name of ['No', 'Yes', 'Skip']) {
      fireEvent.press(button(name));
      // Just 50 ms per press, against the 2000 ms that other tests allow for a card to finish.
      await settle(50);
    }
    release();
    await settle(2000);
    // The ids must run 1, 2, 3 beside no, yes, skip. A press that landed on the card still leaving
    // would repeat an id, and a lost one would shorten the list.
    expect(answers().map(([, body]) => body)).toEqual([
      { question_id: 1, answer: false, public: true },
      { question_id: 2, answer: true, public: true },
      { question_id: 3, answer: null, public: true },
    ]);
  });

  it('a screen reader answers the top card through its actions', async () => {
    serve(3);
    render(<QuizTab />);
    await settle();
    const question = screen.getByLabelText('Question 1?');
    expect(question).toHaveProp(
      'accessibilityActions',
      expect.arrayContaining([
        { name: 'yes', label: 'Yes' },
        { name: 'no', label: 'No' },
        { name: 'skip', label: 'Skip' },
      ]),
    );
    // The spies are set up after the first card has settled, so only what follows the answer is
    // counted.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const moveFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Goes through the action handler on the question, not through a button, yet has to lead to
    // the same request as pressing "No".
    fireEvent(question, 'accessibilityAction', { nativeEvent: { actionName: 'no' } });
    await settle(2000);
    // The screen reader moves on to the next card.
    expect(moveFocus).toHaveBeenCalledTimes(1);
    // The arguments are the element and then the kind of event, so the next lines can read the
    // label of the element that received focus.
    expect(moveFocus.mock.calls[0]![1]).toBe('focus');
    const focused = moveFocus.mock.calls[0]![0] as unknown as { props: object };
    expect(focused.props).toMatchObject({ accessibilityLabel: 'Question 2?' });
    expect(answers()).toEqual([['post', { question_id: 1, answer: false, public: true }]]);
    // Only the card on top is offered; the one under it stays hidden until its turn.
    expect(screen.getByLabelText('Question 2?')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Question 3?')).toBeNull();
    // The answer is heard, with the question now on top; so is an undo.
    expect(announce).toHaveBeenLastCalledWith('No. 75% said no. Next question: Question 2?');
    // The undo is announced with the question that came back, not with the one it covers again.
    fireEvent.press(button('Undo'));
    await settle(2000);
    expect(announce).toHaveBeenLastCalledWith('Answer taken back. Question 1?');
    // Puts the real `AccessibilityInfo` functions back, as `mockReset` in `beforeEach` touches
    // only `japi`.
    jest.restoreAllMocks();
  });
});
