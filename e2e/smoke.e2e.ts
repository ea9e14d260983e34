/*
 * Opens the app signed out in a fresh browser context and passes once the root element holds some
 * text and the title matches.
 */
import { startJourney, type Journey } from './support';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

it('serves the web app from the backend, which starts and draws its first screen', async () => {
  const page = await journey.openApp('/');
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim() !== '',
  );
  expect(await page.title()).toBe('Corvella');
});
