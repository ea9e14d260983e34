/*
 * Drives the Traits tab and the `/me/<id>` page in a real browser against one backend shared by
 * the three journeys. The first journey takes the traits from the app's own network answer and
 * uses them as the expected values for the screen, the copied link and a signed-out visitor's
 * page. The other two open `/me/` paths directly, for another person, for an id that matches
 * nobody and for a malformed id.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, quietPerson, startJourney, type Journey } from './support';

// A person's own traits on the Traits tab, the link they share, and that link opened by others.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface TraitsPage {
  name: string;
  person_id: number;
  personality: { trait_description: string }[];
}

/**
 * "James" gives "James'" and "Ana" gives "Ana's"; the headings are matched exactly, so this must
 * agree with the app's own wording.
 */
const possessive = (name: string) => (name.endsWith('s') ? `${name}'` : `${name}'s`);
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Matches collapsed buttons only, so a chart drops out of the count once it is opened. Count the
 * charts before clicking one.
 */
const charts = (page: Page) =>
  page.getByRole('button', { expanded: false }).filter({ visible: true });

/** Waits for the launch cover to go, so that what a person sees is what is checked. */
const splashGone = (page: Page) =>
  page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });

/** The traits page the app receives while `act` runs. */
async function traitsAfter(page: Page, act: () => Promise<unknown>): Promise<TraitsPage> {
  // The wait is registered before `act` runs; started afterwards, it could miss a quick answer and
  // time out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/me/')),
    act(),
  ]);
  expect(response.status()).toBe(200);
  return (await response.json()) as TraitsPage;
}

it('shows your own traits, copies your share link, and the link shows them to anyone', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const traits = await traitsAfter(page, () =>
    page.getByRole('button', { name: 'Traits', exact: true }).click(),
  );
  expect(traits.personality.length).toBeGreaterThan(0);
  await visible(page, `${possessive(traits.name)} Personality`).waitFor();
  await expect(charts(page).count()).resolves.toBe(traits.personality.length);
  await visible(page, 'Share').waitFor();
  await splashGone(page);
  await page.screenshot({ path: '/tmp/depth-shots/traits-tab.png' });
  await expectAccessible(page, 'Traits tab');

  await page.getByRole('button', { name: /^Share/ }).click();
  await visible(page, 'Copied!').waitFor();
  // Reading the clipboard back relies on the permissions granted to this context above.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${journey.backend.url}/me/${traits.person_id}`);
  await charts(page).first().click();
  await page.getByText(traits.personality[0]!.trait_description, { exact: false }).waitFor();
  await page.screenshot({ path: '/tmp/depth-shots/traits-copied.png' });
  await expectAccessible(page, 'Traits tab, link copied, a chart open');

  // The link, opened by someone who is not signed in.
  const stranger = await journey.openApp(new URL(link).pathname);
  await visible(stranger, `${possessive(traits.name)} Personality`).waitFor();
  await splashGone(stranger);
  await expect(charts(stranger).count()).resolves.toBe(traits.personality.length);
  await expect(stranger.getByText('Share', { exact: true }).count()).resolves.toBe(0);
  await expect(stranger.getByText(link).count()).resolves.toBe(0);
  await stranger.screenshot({ path: '/tmp/depth-shots/traits-shared.png' });
  await expectAccessible(stranger, 'Traits Screen from a shared link');

  // A yes on the Q&A tab makes the tab load the traits again on return, with the box afresh.
  await page.getByRole('button', { name: 'Q&A', exact: true }).click();
  // Both waits are in place before the click that sets off the requests. The traits are fetched
  // again only after the answer has been received.
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/answer')),
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/search'),
    page.getByRole('button', { name: 'Yes', exact: true }).filter({ visible: true }).click(),
  ]);
  await traitsAfter(page, () => page.getByRole('button', { name: 'Traits', exact: true }).click());
  await visible(page, 'Share').waitFor();
  // `count()` does not wait, so the wait for "Share" just before it ensures the box is drawn
  // before this absence is checked.
  await expect(page.getByText('Copied!').count()).resolves.toBe(0);
});

it("opens someone else's shared link for a signed-in person, still without the share box", async () => {
  const other = quietPerson(journey.backend);
  const page = await journey.openAppAs('demo@corvella.test', `/me/${other.id}`);
  await visible(page, `${possessive(other.name)} Personality`).waitFor();
  await expect(page.getByText('Share', { exact: true }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Search', exact: true }).count()).resolves.toBe(0);
});

it('says "Not found" for a link to nobody, and ignores a link whose id is not a number', async () => {
  const nobody = await journey.openApp('/me/987654321');
  await visible(nobody, 'Not found').waitFor();
  await splashGone(nobody);
  await nobody.screenshot({ path: '/tmp/depth-shots/traits-not-found.png' });
  await expectAccessible(nobody, 'Traits Screen for nobody');

  const requests: string[] = [];
  // The listener is attached before the page opens, so requests made during the first load are
  // recorded too.
  const odd = await journey.openApp('/me/12abc', async (context) => {
    context.on('request', (r) => {
      if (r.url().includes('/api/me/')) requests.push(r.url());
    });
  });
  // Without this wait the list could be empty merely because the app had not started yet.
  await odd.getByPlaceholder('Enter your email to begin').waitFor();
  expect(requests).toEqual([]);
});
