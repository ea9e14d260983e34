import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible, quietPerson, startJourney, type Journey } from './support';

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

async function mailedCode(email: string): Promise<string> {
  const mail = await latestMail(email);
  if (!mail) throw new Error('No password was mailed');
  return mail.otp;
}

/** An address no one has used yet. */
const freshAddress = (name: string) => `${name}-${randomUUID().slice(0, 8)}@corvella.test`;

const emailField = (page: Page) => page.getByPlaceholder('Enter your email to begin');
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true });
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Opens the app signed out and waits until the welcome page is shown with the splash gone. */
async function openWelcome(init?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const page = await journey.openApp('/', init);
  await emailField(page).waitFor();
  await page.getByTestId('web-splash-screen').waitFor({ state: 'detached' });
  return page;
}

/** Asks for a password for `email` and waits for the password step. */
async function requestPassword(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await button(page, 'Sign Up or Sign In').click();
  await heading(page, 'Password').waitFor();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Types a code into the password boxes (as a paste into the first) and continues with the button,
 * or with the keyboard's submit key.
 */
async function enterCode(page: Page, code: string, how: 'button' | 'key' = 'button') {
  const firstBox = page.getByLabel('Digit 1 of 6').filter({ visible: true });
  await firstBox.fill(code);
  if (how === 'key') await page.keyboard.press('Enter');
  else await button(page, 'Continue').click();
}

const HOME_TABS = ['Q&A', 'Search', 'Inbox', 'Traits', 'Profile'];

async function expectHomeTabs(page: Page): Promise<void> {
  for (const label of HOME_TABS) await tab(page, label).waitFor();
  await expect(emailField(page).count()).resolves.toBe(0);
}

describe('the welcome page', () => {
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
    await page.getByText(`${name}@gmail.com`, { exact: true }).filter({ visible: true }).waitFor();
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
});

describe('the password step', () => {
  it('a returning person signs in with the mailed code and lands on the home tabs', async () => {
    const person = quietPerson(journey.backend);
    const page = await openWelcome();
    await requestPassword(page, person.email);
    await expectAccessible(page, 'Password step');
    await enterCode(page, await mailedCode(person.email));
    await expectHomeTabs(page);
    await expect(tab(page, 'Q&A').getAttribute('aria-selected')).resolves.toBe('true');
    // The stored token is the signed-in session: a reload starts on the home tabs again.
    await page.reload();
    await expectHomeTabs(page);
  });

  it('a wrong code is refused and the person stays on the step; the right one then goes on', async () => {
    const email = freshAddress('wrong');
    const page = await openWelcome();
    await requestPassword(page, email);
    const code = await mailedCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // The submit key leaves the Continue button undimmed for the audit.
    await enterCode(page, wrong, 'key');
    await page.getByText('Incorrect code. Try Again.', { exact: true }).waitFor();
    await expectAccessible(page, 'Password step, wrong code');
    await expect(heading(page, 'Password').count()).resolves.toBe(1);

    await enterCode(page, code);
    await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
  });

  it('the back arrow returns to the welcome page with the address still in the field', async () => {
    const email = freshAddress('back');
    const page = await openWelcome();
    await requestPassword(page, email);
    // The form has a way back and no way out.
    await expect(button(page, 'Close').count()).resolves.toBe(0);
    await button(page, 'Back').click();
    await emailField(page).filter({ visible: true }).waitFor();
    await expect(emailField(page).inputValue()).resolves.toBe(email);
    await expect(heading(page, 'Password').count()).resolves.toBe(0);
  });

  it('resend is refused for 30 seconds after the step opens and after each resend', async () => {
    const email = freshAddress('resend');
    const page = await openWelcome((context) => context.clock.install());
    await requestPassword(page, email);
    const first = await latestMail(email);
    const resends: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/resend-otp') && resends.push(r.url()));

    const waiting = button(page, /^\d+s until you can resend password$/);
    await waiting.waitFor();
    await waiting.click({ force: true });
    await page.clock.runFor(29000);
    await button(page, '1s until you can resend password').waitFor();
    await button(page, '1s until you can resend password').click({ force: true });
    expect(resends).toHaveLength(0);

    await page.clock.runFor(1000);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/resend-otp')),
      button(page, 'Resend password').click(),
    ]);
    expect(response.status()).toBe(200);
    await button(page, '30s until you can resend password').waitFor();
    const second = await latestMail(email);
    expect(second?.sent_at).toBeGreaterThan(first?.sent_at ?? Infinity);
    await button(page, '30s until you can resend password').click({ force: true });
    expect(resends).toHaveLength(1);

    // The code mailed by the resend signs the person in.
    await enterCode(page, second!.otp);
    await heading(page, 'Step 1 of 7: Your Partner’s Gender').waitFor();
  });
});
