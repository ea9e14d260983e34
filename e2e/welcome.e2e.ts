import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { expectAccessible, startJourney, type Journey } from './support';

// The front door as a new or returning person meets it: the welcome page, the password step and
// the onboarding walk to the home tabs. The mailbox route is used only to read the mailed code.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

interface Mail {
  otp: string;
  sent_at: number;
}

/** The latest password mailed to `email`, or null when none was. */
async function latestMail(email: string): Promise<Mail | null> {
  const res = await fetch(`${journey.backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`The mailbox answered ${res.status}`);
  return (await res.json()) as Mail;
}

const emailField = (page: Page) => page.getByPlaceholder('Enter your email to begin');

/** Opens the app signed out and waits until the welcome page is shown with the splash gone. */
async function openWelcome(): Promise<Page> {
  const page = await journey.openApp('/');
  await emailField(page).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  return page;
}
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

it('a suggestion completes a bare name, and the password goes to the whole address', async () => {
  const page = await openWelcome();
  const name = `bare-${randomUUID().slice(0, 8)}`;
  await expectAccessible(page, 'Welcome page');
  await emailField(page).fill(name);
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/request-otp')),
    button(page, '@gmail.com').click(),
  ]);
  expect(response.request().postDataJSON()).toEqual({ email: `${name}@gmail.com` });
  expect(response.status()).toBe(200);
  await expect(latestMail(`${name}@gmail.com`)).resolves.toMatchObject({
    otp: expect.stringMatching(/^\d{6}$/),
  });
  await expect(latestMail(name)).resolves.toBeNull();
});

it.each([
  ['the banned address', 'banned@corvella.test', 'Your account has been banned'],
  ['an address without a domain', 'no-domain-here', 'We couldn’t send an email there'],
])('%p shows its refusal under the field and keeps the text', async (_case, typed, refusal) => {
  const page = await openWelcome();
  await emailField(page).fill(typed);
  await emailField(page).press('Enter');
  await page.getByText(refusal, { exact: true }).waitFor();
  await expectAccessible(page, `Welcome page, ${refusal}`);
  await expect(emailField(page).inputValue()).resolves.toBe(typed);
  await expect(latestMail(typed)).resolves.toBeNull();
  await expect(button(page, 'Sign Up or Sign In').isEnabled()).resolves.toBe(true);
});
