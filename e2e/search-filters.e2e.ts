/*
 * Checks that search filters set in the app change both the settings shown and the people the
 * server returns. A test takes a seeded member of its own, prepares that member's rows or skips
 * where needed, opens the app, and compares the first page of results the page receives with what
 * the filter allows. The journey and its database are shared by the whole file, and a running
 * counter hands out members so that one test's filters do not leak into the next. Waits for
 * results must be started before the click that loads them.
 */
import type { Locator, Page } from 'playwright-core';

import {
  escapeRegExp,
  expectAccessible,
  expectFocused,
  type Journey,
  startJourney,
  typeInto,
} from './support';
import { devSession } from '../backend/src/dev-session-client';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface Member {
  id: number;
  uuid: string;
  email: string;
}

/** A session for a seeded person, minted by the development route, for direct API calls. */
async function bearer(email: string): Promise<Record<string, string>> {
  const { token } = await devSession(journey.backend.url, email);
  return { Authorization: `Bearer ${token}` };
}

async function firstResults(email: string): Promise<Person[]> {
  const res = await fetch(`${journey.backend.url}/api/search?n=10&o=0`, {
    headers: await bearer(email),
  });
  return (await res.json()) as Person[];
}

/**
 * Position in the member list, kept across tests and only moved forward. It indexes a list that is
 * queried again on each call, so a test that deleted or deactivated a member would shift the
 * positions after it.
 */
let taken = 0;
/** A seeded member, new to each journey, whose first page of results is full. */
async function member(): Promise<Member> {
  const members = journey.backend.db
    .prepare(
      `SELECT id, uuid, email FROM persons
        WHERE onboarded = 1 AND activated = 1 AND deleted = 0
          AND email LIKE 'person%@seed.corvella.test'
        ORDER BY id`,
    )
    .all() as Member[];
  // Candidates whose first page holds fewer than ten people are passed over for good, since taken
  // has already moved on.
  while (taken < members.length) {
    const candidate = members[taken++];
    if ((await firstResults(candidate!.email)).length === 10) return candidate!;
  }
  throw new Error('No seeded member with a full page of results is left');
}

interface Person {
  prospect_person_id: number;
  prospect_uuid: string;
  age: number | null;
}

/** The people of the next first page of search results the page receives. */
function nextFirstPage(page: Page): Promise<Person[]> {
  // Call this before the action that triggers the search and await it afterwards; a response that
  // arrived earlier is not seen.
  return page
    .waitForResponse((r) => {
      // Query values are strings, hence '10' and '0'. An offset other than 0 is a later page and
      // is ignored.
      const url = new URL(r.url());
      const { searchParams: q } = url;
      return url.pathname.endsWith('/api/search') && q.get('n') === '10' && q.get('o') === '0';
    })
    .then((r) => r.json());
}

async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Search filters' }).click();
  await page.getByText('Basics (Two-way Filters)').waitFor();
}

/** A settings row, named by its label and then its setting. */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(, |$)`) });

async function settingOf(page: Page, label: string) {
  return row(page, label).locator('[data-testid="setting"]').innerText();
}

/** Leaves the filters by their back button and gives the reloaded first page of results. */
async function backToResults(page: Page): Promise<Person[]> {
  // Listening starts before the click, so a fast reload is not missed.
  const results = nextFirstPage(page);
  await page.getByRole('button', { name: 'Back' }).first().click();
  return results;
}

/** Puts a slider's thumb on `value` by pressing the track where that value lies. */
async function setSlider(page: Page, slider: Locator, value: number, min: number, max: number) {
  const box = (await slider.boundingBox())!;
  const thumb = 24;
  // The thumb's centre is taken to travel from half a thumb inside one end to half a thumb inside
  // the other. On a box 348 wide with ages 18 to 99, that leaves 324 pixels, or 4 a year, so 30
  // lies 12 + 48 = 60 pixels from the left edge.
  let x = box.x + thumb / 2 + ((value - min) / (max - min)) * (box.width - thumb);
  for (let attempt = 0; attempt < 8; attempt++) {
    await page.mouse.click(x, box.y + box.height / 2);
    // The line under the slider names its value, as "Min (years): 30".
    const line = await slider.locator('xpath=..').innerText();
    const now = Number(/: (\d+)/.exec(line)?.[1]);
    if (now === value) return;
    // Moves by nine tenths of the remaining error. On that same box, a slider standing at 32 when
    // 30 is wanted shifts the next press 7.2 pixels to the left.
    x += ((value - now) / (max - min)) * (box.width - thumb) * 0.9;
  }
  throw new Error(`The slider would not stand at ${value}`);
}

it('narrows the results to the ages chosen', async () => {
  const page = await journey.openAppAs((await member()).email);
  await openFilters(page);
  await expectAccessible(page, 'Search filters');

  await row(page, 'Age').click();
  await page.getByRole('heading', { name: 'Age' }).waitFor();
  await expectAccessible(page, 'Search filter option screen, range');
  const [lower, upper] = [page.getByRole('slider').nth(0), page.getByRole('slider').nth(1)];
  // 18 and 99 must be the ends of the slider's own range, because the place to press is worked out
  // from them.
  await setSlider(page, lower, 30, 18, 99);
  await setSlider(page, upper, 40, 18, 99);
  // The keyboard moves a slider too, a year at a time: the click left the focus on it.
  await expectFocused(upper);
  await page.keyboard.press('ArrowRight');
  await page.getByText('Max (years): 41').waitFor();
  await page.keyboard.press('ArrowLeft');
  await page.getByText('Max (years): 40').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Age ends its section, so the option screen returns to the filter page.
  await page.getByText('Basics (Two-way Filters)').waitFor();
  expect(await settingOf(page, 'Age')).toBe('30–40 years');

  const people = await backToResults(page);
  // With no results, the two loops below would pass without checking anyone. A person whose age is
  // null fails them, as the comparison needs a number.
  expect(people.length).toBeGreaterThan(0);
  for (const person of people) expect(person.age).toBeGreaterThanOrEqual(30);
  for (const person of people) expect(person.age).toBeLessThanOrEqual(40);
  await page
    .getByRole('button', { name: /% Match$/ })
    .first()
    .waitFor();
});

it('leaves out a gender that is unticked', async () => {
  // The gender is read from the database because the search results, as typed here, do not carry
  // it.
  const gender = (id: number) =>
    (
      journey.backend.db.prepare('SELECT gender FROM profiles WHERE person_id = ?').get(id) as {
        gender: string;
      }
    ).gender;
  const me = await member();
  // Every gender accepted at first, so that one can be taken away.
  journey.backend.db
    .prepare('UPDATE search_filters SET gender = NULL WHERE person_id = ?')
    .run(me.id);
  const page = await journey.openAppAs(me.email);
  const before = nextFirstPage(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Shows that there is a woman to lose, so that her absence later is the filter's doing.
  expect((await before).map((p) => gender(p.prospect_person_id))).toContain('Woman');

  await page.getByRole('button', { name: 'Search filters' }).click();
  await row(page, 'Gender').click();
  const woman = page.getByRole('checkbox', { name: 'Woman', exact: true });
  await woman.click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Continue does not end on the filter page here as it does after Age, so the option screen is
  // closed by its own button.
  await page.getByRole('button', { name: 'Close' }).click();
  expect(await settingOf(page, 'Gender')).not.toContain('Woman');

  const after = await backToResults(page);
  expect(after.length).toBeGreaterThan(0);
  expect(after.map((p) => gender(p.prospect_person_id))).not.toContain('Woman');
});

it('filters by a Q&A answer found by its text', async () => {
  const me = await member();
  const question = journey.backend.db
    .prepare('SELECT id, question FROM questions ORDER BY id LIMIT 1')
    .get() as { id: number; question: string };
  const page = await journey.openAppAs(me.email);
  await openFilters(page);
  expect(await settingOf(page, 'Q&A Answers')).toBe('Any');

  await row(page, 'Q&A Answers').click();
  await page.getByText("You haven't added any Q&A filters").waitFor();
  await expectAccessible(page, 'Q&A filters, none');
  await typeInto(page.getByPlaceholder('Search questions...'), question.question.slice(0, 20));
  await page.getByText('Search Results', { exact: true }).waitFor();
  await expectAccessible(page, 'Q&A filters, search results');
  // The locator goes by the label 'Answer: none', which this card loses once pressed; the next
  // wait therefore looks for 'Answer: yes' instead of using card again.
  const card = page.getByRole('button', { name: 'Answer: none' }).first();
  await card.click();
  await page.getByRole('button', { name: 'Answer: yes' }).first().waitFor();

  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText("Q&A Answers You'll Accept (1)").waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await settingOf(page, 'Q&A Answers')).toBe('1 Answer');

  const [filter] = journey.backend.db
    .prepare(
      'SELECT question_id, answer, accept_unanswered FROM answer_filters WHERE person_id = ?',
    )
    .all(me.id) as { question_id: number; answer: number; accept_unanswered: number }[];
  // Confirms that the first card found was the question searched for, and that yes is stored as 1.
  // accept_unanswered is left open here and read below.
  expect(filter).toMatchObject({ question_id: question.id, answer: 1 });
  const people = await backToResults(page);
  const answerOf = journey.backend.db.prepare(
    'SELECT answer FROM answers WHERE person_id = ? AND question_id = ?',
  );
  expect(people.length).toBeGreaterThan(0);
  for (const person of people) {
    const theirs = answerOf.get(person.prospect_person_id, filter!.question_id) as
      { answer: number | null } | undefined;
    // A missing row and a stored null both count as unanswered, and such a person may appear only
    // if the filter accepts that. Otherwise the answer must equal the filter's, and a missing row
    // fails the comparison.
    if (filter!.accept_unanswered && (theirs?.answer ?? null) === null) continue;
    expect(theirs).toEqual({ answer: filter!.answer });
  }
});

it('shows an imperial user miles and feet and inches', async () => {
  const me = await member();
  // The units and filters are written before the app opens, so that it loads them from the start.
  journey.backend.db.prepare("UPDATE persons SET units = 'Imperial' WHERE id = ?").run(me.id);
  journey.backend.db
    .prepare(
      'UPDATE search_filters SET furthest_distance = 100, min_height_cm = 170 WHERE person_id = ?',
    )
    .run(me.id);
  const page = await journey.openAppAs(me.email);
  await openFilters(page);
  // 100 kilometres are 62.1 miles, shown as 62.
  expect(await settingOf(page, 'Furthest Distance')).toBe('62 mi.');
  // 170 cm are 66.9 inches, that is 5 feet and 6.9 inches; the inches are cut down to 6, not
  // rounded to 7. With no upper limit set, the range ends in 'any'.
  expect(await settingOf(page, 'Height')).toBe(`5'6"–any`);

  await row(page, 'Height').click();
  await page.getByText(`Min (ft'in")`).waitFor();
  await page.getByText(`Min (ft'in"): 5'6"`).waitFor();
});

it('brings a skipped person back when People You Skipped is Yes', async () => {
  const me = await member();
  const auth = await bearer(me.email);
  // The top result is chosen, so the person has a place on the first page to vanish from and come
  // back to.
  const [skipped] = await firstResults(me.email);
  const skip = await fetch(`${journey.backend.url}/api/skip/by-uuid/${skipped!.prospect_uuid}`, {
    method: 'POST',
    headers: auth,
  });
  expect(skip.ok).toBe(true);

  // The app opens only after the skip is stored, so its first search already has to leave the
  // person out.
  const page = await journey.openAppAs(me.email);
  const before = nextFirstPage(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  expect((await before).map((p) => p.prospect_person_id)).not.toContain(
    skipped!.prospect_person_id,
  );

  await page.getByRole('button', { name: 'Search filters' }).click();
  expect(await settingOf(page, 'People You Skipped')).toBe('No');
  await row(page, 'People You Skipped').click();
  await page.getByRole('radio', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Basics (Two-way Filters)').waitFor();
  expect(await settingOf(page, 'People You Skipped')).toBe('Yes');

  const after = await backToResults(page);
  // Only the first ten results are looked at, which relies on the person ranking among them again.
  expect(after.map((p) => p.prospect_person_id)).toContain(skipped!.prospect_person_id);
});
