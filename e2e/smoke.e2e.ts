import { startJourney, type Journey } from './support';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

it('serves the web app from the backend', async () => {
  const page = await journey.openApp('/');
  await page.getByText('Corvella').first().waitFor();
});
