import type { Page } from 'playwright-core';

import { expectAccessible, startJourney, type Journey } from './support';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface SearchPage {
  n: string | null;
  o: string | null;
  people: {
    prospect_person_id: number;
    name: string;
    age: number | null;
    match_percentage: number;
    profile_photo_uuid: string | null;
  }[];
}

/** Every "/search" answer the page receives, in order. */
function watchSearches(page: Page): SearchPage[] {
  const pages: SearchPage[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/search') || response.request().method() !== 'GET') return;
    pages.push({
      n: url.searchParams.get('n'),
      o: url.searchParams.get('o'),
      people: await response.json(),
    });
  });
  return pages;
}

/** Photos on the page that came from the image store and have loaded. */
const loadedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('img')).filter(
        (img) => /\/images\/450-[0-9a-f-]+\.jpg$/.test(img.src) && img.naturalWidth > 0,
      ).length,
  );

it('pages through real people to the end of the results and opens a profile', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  // The Q&A tab opens first and asks "/search" for its best matches; let it finish, so that
  // every later search comes from the Search tab.
  await page.waitForLoadState('networkidle');
  // On a busy machine the network can fall quiet before that ask: its best match on screen
  // says it has been answered.
  await page.getByRole('button', { name: /^\d+% Best Match/ }).waitFor();
  const searches = watchSearches(page);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByText('Get better matches by playing Q&A').waitFor();
  const cards = page.getByRole('button', { name: /% Match$/ });
  await cards.first().waitFor();
  expect(await cards.count()).toBeGreaterThan(1);
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.includes('/images/450-') && img.naturalWidth > 0,
      ),
    null,
    { timeout: 20000 },
  );
  expect(await loadedPhotos(page)).toBeGreaterThan(0);
  await expectAccessible(page, 'Search tab, loaded');

  // Scroll until the list says it has shown everyone.
  const end = page.getByText('No more matches to show');
  await page.mouse.move(195, 500);
  for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  await expect(end.isVisible()).resolves.toBe(true);
  await expectAccessible(page, 'Search tab, end of results');

  // Ten a page, at offsets 0, 10, 20 …, the last one empty and the only empty one.
  expect(searches.length).toBeGreaterThan(1);
  searches.forEach((s, i) => expect([s.n, s.o]).toEqual(['10', String(10 * i)]));
  expect(searches.map((s) => s.people.length === 0)).toEqual(
    searches.map((_, i) => i === searches.length - 1),
  );
  expect(searches.flatMap((s) => s.people).some((p) => p.profile_photo_uuid)).toBe(true);

  // A tap on a card opens that person's profile.
  const card = cards.last();
  const label = (await card.getAttribute('aria-label')) ?? '';
  const candidates = searches
    .flatMap((s) => s.people)
    .filter(
      (p) =>
        label === `${p.name}${p.age === null ? '' : `, ${p.age}`}, ${p.match_percentage}% Match`,
    )
    .map((p) => p.prospect_person_id);
  expect(candidates.length).toBeGreaterThan(0);
  await card.click();
  await page.waitForFunction(
    (ids) => {
      const text = window.localStorage.getItem('navigation_state') ?? '';
      return (
        text.includes('"Prospect Profile Screen"') &&
        ids.some((id) => text.includes(`"personId":${id}`))
      );
    },
    candidates,
    { timeout: 10000 },
  );
});
