import type { BrowserContext, Page, Route } from 'playwright-core';

import { expectAccessible, fadesSettled, startJourney, type Journey } from './support';
import { devSession } from '../backend/src/dev-session-client';

// The Q&A tab with a seeded person: cards load, a mouse drag and the buttons answer, the best
// match joins the row above the stack, undo takes answers back, and answers reach the server in
// the order given even when the network is slow.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const sessionFor = (email: string) => devSession(journey.backend.url, email);

/** Opens the app signed in as `email`, with `init` run on the context before the page loads. */
async function openAs(email: string, init?: (context: BrowserContext) => Promise<unknown>) {
  const session = await sessionFor(email);
  const page = await journey.openApp('/', async (context) => {
    await context.addInitScript(
      (t: string) => window.localStorage.setItem('session_token', t),
      session.token,
    );
    await init?.(context);
  });
  return { page, ...session };
}

/** The stored answer: true, false, null (skipped), or undefined when there is none. */
function storedAnswer(personId: number, questionId: number): boolean | null | undefined {
  const row = journey.backend.db
    .prepare('SELECT answer FROM answers WHERE person_id = ? AND question_id = ?')
    .get(personId, questionId) as { answer: number | null } | undefined;
  if (!row) return undefined;
  return row.answer === null ? null : row.answer === 1;
}

const questionText = (id: number) =>
  (
    journey.backend.db.prepare('SELECT question FROM questions WHERE id = ?').get(id) as {
      question: string;
    }
  ).question;

async function eventually<T>(read: () => T, expected: T, what: string, timeout = 15000) {
  const until = Date.now() + timeout;
  let last = read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = read();
  }
  if (JSON.stringify(last) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(last)}`);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A question as a card shows it (its words are also announced once the card before is answered). */
const question = (page: Page, text: string) =>
  page.getByTestId('question-text').filter({ hasText: text });

/** Drags from the middle of `text` by (dx, dy) in small steps, as a hand would. */
async function drag(page: Page, text: string, dx: number, dy: number) {
  const box = (await question(page, text).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x + (dx * i) / 15, y + (dy * i) / 15);
  await page.mouse.up();
}

/** Whether the text lies within the window, not flown off to one side. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const box = await question(page, text).boundingBox();
  return !!box && box.x >= 0 && box.x + box.width <= 390;
}

it('answers by dragging and by the buttons, brings in best matches, and undoes', async () => {
  // The first questions arrive late, so that the placeholders are there to see.
  const { page, personId, token } = await openAs('demo@corvella.test', (context) =>
    context.route('**/api/next-questions*', async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    }),
  );
  await page.getByRole('progressbar', { name: 'Loading question' }).first().waitFor();
  await expectAccessible(page, 'Q&A tab, loading');

  const [q1, q2, q3, q4] = [1, 2, 3, 4].map(questionText);
  await question(page, q1!).waitFor({ timeout: 30000 });
  await page.getByText(/Welcome to Corvella Q&A/).waitFor();
  expect(await page.getByRole('progressbar', { name: 'Loading question' }).count()).toBe(0);
  expect(await button(page, 'Undo').isDisabled()).toBe(true);
  await expectAccessible(page, 'Q&A tab, loaded');

  // "Answer Publicly" tells a screen reader whether it is ticked, and follows a press.
  const publicly = (checked: boolean) =>
    page.getByRole('checkbox', { name: 'Answer Publicly', checked, exact: true });
  await publicly(true).first().waitFor();
  expect(await publicly(false).count()).toBe(0);
  await publicly(true).last().click();
  await publicly(false).first().waitFor();
  await publicly(false).last().click();
  await publicly(true).first().waitFor();
  expect(await publicly(false).count()).toBe(0);

  // A drag to the right answers yes, and the yes button flashes as if pressed.
  const flashed = page.waitForFunction(
    () => {
      const face = document.querySelector('[aria-label="Yes"]')?.firstElementChild;
      return !!face && Number(getComputedStyle(face).opacity) < 0.5;
    },
    null,
    { polling: 'raf', timeout: 5000 },
  );
  await drag(page, q1!, 160, 10);
  await flashed;
  await eventually(() => storedAnswer(personId, 1), true, 'answer to question 1');

  // The best match now, as the server tells it, joins the row with its percentage.
  await question(page, q2!).waitFor();
  const search = await fetch(`${journey.backend.apiUrl}/search`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [best] = (await search.json()) as { match_percentage: number }[];
  await page
    .getByRole('button', { name: new RegExp(`^${best!.match_percentage}% Best Match`) })
    .waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${best!.match_percentage}% Match`) })
    .first()
    .waitFor();
  // The avatars slide and fade along the row; they are audited once they have arrived.
  await fadesSettled(page.getByRole('button', { name: /% Match/ }));
  await expectAccessible(page, 'Q&A tab, with a best match');

  // A short drag springs back and answers nothing.
  await drag(page, q2!, 50, 0);
  await page.waitForTimeout(600);
  expect(await onScreen(page, q2!)).toBe(true);
  expect(storedAnswer(personId, 2)).toBeUndefined();

  await button(page, 'No').click();
  await eventually(() => storedAnswer(personId, 2), false, 'answer to question 2');
  await question(page, q3!).waitFor();
  await button(page, 'Yes').click();
  await eventually(() => storedAnswer(personId, 3), true, 'answer to question 3');
  await question(page, q4!).waitFor();
  await button(page, 'Skip').click();
  await eventually(() => storedAnswer(personId, 4), null, 'skip of question 4');

  // Undo brings the skipped card back and the server forgets the skip; again for the yes.
  await page.waitForTimeout(700);
  await button(page, 'Undo').click();
  await eventually(() => storedAnswer(personId, 4), undefined, 'undo of question 4');
  await page.waitForTimeout(700);
  expect(await onScreen(page, q4!)).toBe(true);
  await button(page, 'Undo').click();
  await eventually(() => storedAnswer(personId, 3), undefined, 'undo of question 3');
  await page.waitForTimeout(700);
  expect(await onScreen(page, q3!)).toBe(true);
  expect(storedAnswer(personId, 2)).toBe(false);
});

it('sends answers one after another, in the order given, while the network is slow', async () => {
  const sent: { at: number; body: unknown }[] = [];
  const answered: number[] = [];
  const delays = [900, 500, 200, 50];
  const questionIds: number[] = [];
  const { page, personId } = await openAs('sam@corvella.test', async (context) => {
    await context.route('**/api/answer', async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      sent.push({ at: Date.now(), body: route.request().postDataJSON() });
      await new Promise((resolve) => setTimeout(resolve, delays[sent.length - 1] ?? 0));
      const response = await route.fetch();
      await route.fulfill({ response });
      answered.push(Date.now());
    });
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/api/next-questions')) return;
    const page1 = (await response.json()) as { id: number }[];
    if (questionIds.length === 0) questionIds.push(...page1.map((q) => q.id));
  });

  await button(page, 'Yes').waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading question"]'));
  const [a, b, c, d] = questionIds;
  for (const name of ['No', 'Yes', 'Skip', 'No']) {
    await button(page, name).click();
    await page.waitForTimeout(80);
  }

  await eventually(
    () => [a, b, c, d].map((q) => storedAnswer(personId, q!)),
    [false, true, null, false],
    'the four answers',
  );
  expect(sent.map((s) => s.body)).toEqual([
    { question_id: a, answer: false, public: true },
    { question_id: b, answer: true, public: true },
    { question_id: c, answer: null, public: true },
    { question_id: d, answer: false, public: true },
  ]);
  // Each answer leaves only after the one before it has been answered by the server.
  for (let i = 1; i < sent.length; i++)
    expect(sent[i]!.at).toBeGreaterThanOrEqual(answered[i - 1]!);
});
