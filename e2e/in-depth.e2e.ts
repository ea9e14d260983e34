/*
 * Walks from the search results to a match's profile and on to the comparison screen, once for
 * answers and once for personality charts. Whoever comes first in the results is used, so the
 * expected name, questions and trait texts are read from the API responses the page itself
 * receives. Both tests sign in as the demo account on one backend, so the answer changed by the
 * first is still changed when the second runs.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, startJourney, type Journey } from './support';

// A prospect's answers and personality set beside the user's own, reached from their profile.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface ComparedAnswer {
  question_id: number;
  question: string;
  person_answer: boolean | null;
}

interface Trait {
  trait_description: string;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * `nth` separates tabs that share a name: of the two called All, 0 sets the agreement and 1 the
 * topic.
 */
const tab = (page: Page, name: string, nth = 0) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).nth(nth);

/** The compared answers the page receives while `act` runs. */
async function answersAfter(page: Page, act: () => Promise<void>): Promise<ComparedAnswer[]> {
  // The wait is set up before `act` runs, since a response that came sooner would be missed. The
  // ending `o=0` keeps it to first pages: a URL ending in `o=10` does not match.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.url().includes('/api/compare-answers/') && r.url().endsWith('o=0'),
    ),
    act(),
  ]);
  return (await response.json()) as ComparedAnswer[];
}

/** What the list shows for a first page: its first question, or the empty text. */
const firstRowOf = (rows: ComparedAnswer[]) => rows[0]?.question ?? 'No Q&A answers to show';

/**
 * Gives 1 or 0 for a stored yes or no, null for a row whose answer is null, and undefined where
 * the demo account has no row for the question.
 */
function demoAnswer(questionId: number): number | null | undefined {
  const row = journey.backend.db
    .prepare(
      `SELECT a.answer FROM answers a JOIN persons p ON p.id = a.person_id
        WHERE p.email = 'demo@corvella.test' AND a.question_id = ?`,
    )
    .get(questionId) as { answer: number | null } | undefined;
  return row?.answer;
}

it('compares answers by agreement and topic, keeps each combination, and takes an edited answer', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  // Recording starts before the comparison opens, so the list checked further down includes the
  // very first request.
  const firstPages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/compare-answers/') && r.url().endsWith('o=0'))
      firstPages.push(r.url());
  });

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const card = page
    .getByRole('button', { name: /% Match$/ })
    .filter({ visible: true })
    .first();
  const [profileResponse] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/prospect-profile/')),
    card.click(),
  ]);
  const { name } = (await profileResponse.json()) as { name: string };
  // Follows the headings' spelling: James becomes James' and Robin becomes Robin's.
  const possessive = name.endsWith('s') ? `${name}'` : `${name}'s`;

  const all = await answersAfter(page, () =>
    page
      .getByText(/Q&A Answers \(\d+\)$/)
      .filter({ visible: true })
      .click(),
  );
  // The steps below read `all[0]`, both for the question to wait for and for the answer to edit,
  // so an empty list has to fail here.
  expect(all.length).toBeGreaterThan(0);
  await visible(page, `You + ${name}`).waitFor();
  await visible(page, `${possessive} Q&A Answers`).waitFor();
  await visible(page, all[0]!.question).waitFor();
  await page.screenshot({ path: '/tmp/depth-shots/in-depth-answers.png' });
  await expectAccessible(page, 'In-Depth, all answers');

  // The topic is still All at this point. The pair may disagree on nothing, and then `firstRowOf`
  // gives the empty text to wait for.
  const disagree = await answersAfter(page, () => tab(page, 'Disagree').click());
  await visible(page, firstRowOf(disagree)).waitFor();
  await visible(
    page,
    `${possessive} Q&A Answers Which You Disagree With Each Other About`,
  ).waitFor();
  // Disagree stays on while the topic changes, so the request and the heading carry both filters.
  const values = await answersAfter(page, () => tab(page, 'Values').click());
  await visible(
    page,
    `${possessive} Values-Related Q&A Answers Which You Disagree With Each Other About`,
  ).waitFor();
  await visible(page, firstRowOf(values)).waitFor();
  await page.screenshot({ path: '/tmp/depth-shots/in-depth-disagree-values.png' });
  await expectAccessible(page, 'In-Depth, disagreeing values answers');

  // Back through combinations already shown: their rows return with no request for them.
  await tab(page, 'All', 1).click();
  await visible(
    page,
    `${possessive} Q&A Answers Which You Disagree With Each Other About`,
  ).waitFor();
  await visible(page, firstRowOf(disagree)).waitFor();
  await tab(page, 'All', 0).click();
  await visible(page, `${possessive} Q&A Answers`).waitFor();
  await visible(page, all[0]!.question).waitFor();
  // Five views have been shown, but the two returns add no request, which leaves three, in the
  // order the combinations were first opened.
  expect(firstPages.map((url) => new URL(url).search)).toEqual([
    '?topic=all&agreement=all&n=10&o=0',
    '?topic=all&agreement=disagree&n=10&o=0',
    '?topic=values&agreement=disagree&n=10&o=0',
  ]);

  // The user's own answer on the first card: a press changes it on the server.
  const first = all[0];
  // Picks the button that differs from the present answer, so that the press is a real change:
  // false gives Yes, true or null gives No.
  const pressed = first!.person_answer === false ? 'Yes' : 'No';
  const [posted] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/answer') && r.request().method() === 'POST'),
    page
      .getByRole('button', { name: pressed, exact: true })
      .filter({ visible: true })
      .first()
      .click(),
  ]);
  expect(posted.status()).toBeLessThan(300);
  expect(posted.request().postDataJSON()).toMatchObject({ question_id: first!.question_id });
  expect(demoAnswer(first!.question_id)).toBe(pressed === 'Yes' ? 1 : 0);
});

it('compares each personality family, and a tapped chart explains itself', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByRole('button', { name: /% Match$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page
    .getByText(/Q&A Answers \(\d+\)$/)
    .filter({ visible: true })
    .click();
  await tab(page, 'Q&A Answers').waitFor();

  // Each entry holds the tab's label, the last part of the request's URL and the subtitle shown
  // for that family.
  const families = [
    ['Personality', 'mbti', 'MBTI (Myers–Briggs Type Indicator)'],
    ['Big 5', 'big5', 'Big 5 Personality Traits'],
    ['Att.', 'attachment', 'Attachment Style'],
    ['Politics', 'politics', 'Politics'],
    ['Other', 'other', 'Other Traits'],
  ] as const;
  for (const [button, family, title] of families) {
    const [response] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().includes('/api/compare-personalities/') && r.url().endsWith(`/${family}`),
      ),
      tab(page, button).click(),
    ]);
    const traits = (await response.json()) as Trait[];
    expect(traits.length).toBeGreaterThan(0);
    // The subtitle, under the buttons (one of which may read the same).
    await visible(page, title).last().waitFor();
    // `count()` reads the page once without waiting, so it has to follow the wait for the
    // subtitle. One collapsed chart per trait also means that none is left over from the family
    // before.
    const charts = page.getByRole('button', { expanded: false }).filter({ visible: true });
    await expect(charts.count()).resolves.toBe(traits.length);

    const explanation = page
      .getByText(traits[0]!.trait_description, { exact: false })
      .filter({ visible: true });
    // Checked before the press, so that the text appearing afterwards is the result of the press.
    await expect(explanation.count()).resolves.toBe(0);
    await charts.first().click();
    await explanation.waitFor();
    if (family === 'mbti') {
      await page.screenshot({ path: '/tmp/depth-shots/in-depth-mbti.png' });
      await expectAccessible(page, 'In-Depth, MBTI with a chart open');
    }
  }
});
