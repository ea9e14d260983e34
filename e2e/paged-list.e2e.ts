// A paged list that a person scrolls to the bottom of and then leaves alone: the next page must
// come without another scroll. Search, with enough people for several pages.
import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './support';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney({ seed: 'full' });
});
afterAll(() => journey.close());

/** The offset and the number of people of every "/search" answer the page receives, in order. */
function watchSearches(page: Page): { o: string | null; people: { name: string }[] }[] {
  const pages: { o: string | null; people: { name: string }[] }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/search') || response.request().method() !== 'GET') return;
    // A page still coming when the journey ends and closes the browser is left unread.
    const people = await response.json().catch(() => null);
    if (people) pages.push({ o: url.searchParams.get('o'), people });
  });
  return pages;
}

it('brings the next page to a person who scrolls to the bottom once and stops', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await page.getByRole('button', { name: /^\d+% Best Match/ }).waitFor();
  await page.waitForLoadState('networkidle');
  const searches = watchSearches(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByRole('button', { name: /% Match$/ })
    .first()
    .waitFor();

  // Down through a few pages, then back to the top, so that the rows at the bottom are no
  // longer drawn when the person comes back to them.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 100 && searches.length < 4; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  expect(searches.length).toBeGreaterThanOrEqual(4);
  await page.mouse.wheel(0, -100000);
  await page.getByText('Get better matches by playing Q&A').waitFor();
  await page.waitForTimeout(1000);
  const asked = searches.length;

  // One move to the bottom, then nothing: the next page comes by itself.
  await page.mouse.wheel(0, 100000);
  for (let i = 0; i < 100 && searches.length === asked; i++) await page.waitForTimeout(100);
  expect(searches.length).toBeGreaterThan(asked);
  const newcomer = searches.at(-1)!.people[0]!.name;
  await page
    .getByRole('button', { name: new RegExp(`^${newcomer.replace(/\W/g, '\\$&')}\\b`) })
    .first()
    .waitFor({ timeout: 10000 });

  // Each page was asked for once.
  const offsets = searches.map((s) => s.o);
  expect(new Set(offsets).size).toBe(offsets.length);
});
