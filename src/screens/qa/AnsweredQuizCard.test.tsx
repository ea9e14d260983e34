/*
 * Renders the answered-question card with a stubbed API call and checks what it shows, what it
 * posts and whom it tells. Each test draws the card through one helper, presses its controls, then
 * waits for the queued work before reading the recorded calls. The recorded calls and the
 * trait-data flag outlive a test, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { japi } from '../../core/api';
import { isTraitDataDirty, markTraitDataClean } from '../../core/trait-data';
import { AGREE_GREEN, DISAGREE_RED } from '../../widgets/theme';
import type { Answer } from './answers';
import { AnsweredQuizCard } from './AnsweredQuizCard';

// The reply has to resolve: the card marks trait data dirty only after the awaited post, so a
// rejection would stop it before that step.
jest.mock('../../core/api', () => ({ japi: jest.fn(async () => ({ ok: true, status: 200 })) }));
const mockedJapi = japi as jest.MockedFunction<typeof japi>;

/**
 * Has to equal the theme's GREY_40, which the card uses while the user has no answer.
 */
const GREY = '#666';
const GREEN = AGREE_GREEN;
const RED = DISAGREE_RED;

/**
 * `answer1` is the prospect's and fixed; `answer2` is the user's and only seeds the card's state,
 * so later changes come from presses.
 */
async function renderCard(answer1: Answer, answer2: Answer, answer2Publicly = true) {
  const onStateChange = jest.fn();
  render(
    <AnsweredQuizCard
      questionText="Do you like dogs?"
      questionNumber={12}
      topic="Lifestyle"
      user1="Alex"
      answer1={answer1}
      user2="You"
      answer2={answer2}
      answer2Publicly={answer2Publicly}
      onStateChange={onStateChange}
    />,
  );
  await settle(); // the icon font loads
  return { onStateChange };
}

/**
 * An empty async act lets pending promises and the redraws they cause finish; without it, queued
 * posts may not have run when the assertions do.
 */
const settle = () => act(async () => {});
const posted = () => mockedJapi.mock.calls.map(([method, path, body]) => ({ method, path, body }));

beforeEach(() => {
  // Clears the recorded calls but keeps the stubbed reply.
  mockedJapi.mockClear();
  markTraitDataClean();
});

describe('AnsweredQuizCard', () => {
  it('shows the question with its number and topic, and both answers', async () => {
    await renderCard(true, false);
    expect(screen.getByText('Do you like dogs?')).toBeOnTheScreen();
    expect(screen.getByText(/12 \| Lifestyle/)).toBeOnTheScreen();
    expect(screen.getByText('Alex:')).toBeOnTheScreen();
    expect(screen.getByText('You:')).toBeOnTheScreen();
    // `getByRole` fails on more than one match, so the prospect's own marks must not show up as
    // buttons of the same name.
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
    expect(screen.getByRole('checkbox', { name: 'Answer Publicly' })).toBeChecked();
  });

  // Your null is tested first and gives grey whatever they said; a null on their side alone counts
  // as disagreement, since null !== true.
  it.each([
    [true, true, GREEN, 'Alex answered yes, as you did'],
    [false, false, GREEN, 'Alex answered no, as you did'],
    [true, false, RED, 'Alex answered yes, unlike you'],
    [null, true, RED, 'Alex gave no answer, unlike you'],
    [true, null, GREY, 'Alex answered yes'],
  ])(
    "with the prospect's answer %p and yours %p their label is %s, and a screen reader hears it",
    async (theirs, yours, colour, heard) => {
      await renderCard(theirs, yours);
      expect(screen.getByText('Alex:')).toHaveStyle({ color: colour });
      expect(screen.getByLabelText(heard)).toBeOnTheScreen();
    },
  );

  it('pressing your chosen answer clears it, posts null, and the label turns grey', async () => {
    const { onStateChange } = await renderCard(true, true);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();

    expect(posted()).toEqual([
      { method: 'post', path: '/answer', body: { question_id: 12, answer: null, public: true } },
    ]);
    expect(screen.getByText('Alex:')).toHaveStyle({ color: GREY });
    expect(screen.getByLabelText('Alex answered yes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
    expect(onStateChange).toHaveBeenCalledWith(null, true);
    expect(isTraitDataDirty()).toBe(true);
  });

  it('sends quick presses in the order they were made, each building on the last', async () => {
    const { onStateChange } = await renderCard(false, null, false);
    // Starting from null: No gives false, Yes replaces it with true, and the second Yes clears it
    // to null.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();

    expect(posted().map((c) => c.body)).toEqual([
      { question_id: 12, answer: false, public: false },
      { question_id: 12, answer: true, public: false },
      { question_id: 12, answer: null, public: false },
    ]);
    expect(onStateChange.mock.calls).toEqual([
      [false, false],
      [true, false],
      [null, false],
    ]);
  });

  it('unchecking "Answer Publicly" posts the same answer privately and tells nobody', async () => {
    const { onStateChange } = await renderCard(true, false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Answer Publicly' }));
    await settle();

    expect(posted().map((c) => c.body)).toEqual([
      { question_id: 12, answer: false, public: false },
    ]);
    expect(screen.getByRole('checkbox', { name: 'Answer Publicly' })).not.toBeChecked();
    expect(onStateChange).not.toHaveBeenCalled();
    // Only a changed answer marks trait data dirty; a change of visibility leaves the flag as the
    // reset set it.
    expect(isTraitDataDirty()).toBe(false);
  });
});
