import type { Page } from 'playwright-core';

import { expectAccessible, expectFocused, startJourney, type Journey } from './support';

// In the browser every screen has an address: Back and Forward move through the app's own
// history, a reload keeps the screen, and a pasted address opens its screen (after a sign-in).

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `expected`. */
async function addressIs(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10000 });
}

/** The profile the page receives while `act` runs. */
async function profileAfter(page: Page, act: () => Promise<void>) {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => r.url().includes('/api/prospect-profile/') && r.request().method() === 'GET',
    ),
    act(),
  ]);
  expect(response.status()).toBe(200);
  return (await response.json()) as { person_uuid: string; name: string };
}

/** Waits until the conversation shows the very messages `shown` held. */
async function sameMessages(page: Page, shown: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="messages"]') as HTMLElement | null)?.innerText ===
      text,
    shown,
    { timeout: 10000 },
  );
}

function person(email: string): { uuid: string; name: string } {
  return journey.backend.db
    .prepare('SELECT uuid, name FROM persons WHERE email = ?')
    .get(email) as { uuid: string; name: string };
}

it('goes Back and Forward through Q&A, a profile, its comparison and a conversation', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await addressIs(page, '/qa');
  const yes = button(page, 'Yes').first();
  await yes.waitFor();
  // An answer brings the best match so far into the row above the cards.
  await yes.click();
  const avatar = page.getByRole('button', { name: /% Best Match/ }).first();
  await avatar.waitFor();
  const profile = await profileAfter(page, () => avatar.click());
  const profileAddress = `/people/${profile.person_uuid}`;
  await addressIs(page, profileAddress);
  await visible(page, new RegExp(`^${profile.name}(, \\d+)?$`)).waitFor();

  await page
    .getByText(/Q&A Answers \(\d+\)$/)
    .filter({ visible: true })
    .click();
  await addressIs(page, `${profileAddress}/in-depth`);
  await visible(page, `You + ${profile.name}`).waitFor();

  // The browser's Back leaves the comparison for the profile, inside the app.
  await page.goBack();
  await addressIs(page, profileAddress);
  await visible(page, `You + ${profile.name}`).waitFor({ state: 'hidden' });
  await button(page, 'Send intro').click();
  await addressIs(page, `/conversation/${profile.person_uuid}`);
  await visible(page, `This is the start of your conversation with ${profile.name}`).waitFor();
  await page.screenshot({ path: '/tmp/linking-shots/conversation.png' });
  await expectAccessible(page, 'Conversation, opened from a profile');

  await page.goBack();
  await addressIs(page, profileAddress);
  await button(page, 'Send intro').waitFor();
  await page.goBack();
  await addressIs(page, '/qa');
  await yes.waitFor();
  expect(path(page)).toBe('/qa');

  await page.goForward();
  await addressIs(page, profileAddress);
  await button(page, 'Send intro').waitFor();
  await page.goForward();
  await addressIs(page, `/conversation/${profile.person_uuid}`);
  await visible(page, `This is the start of your conversation with ${profile.name}`).waitFor();

  // The app's own back arrow walks the same history.
  await button(page, 'Back').click();
  await addressIs(page, profileAddress);
  await page.goBack();
  await addressIs(page, '/qa');
});

it('keeps a conversation across a reload', async () => {
  const sam = person('sam@corvella.test');
  const page = await journey.openAppAs('alex@corvella.test', '/inbox');
  await addressIs(page, '/inbox');
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${sam.name}, `) }).click();
  await addressIs(page, `/conversation/${sam.uuid}`);
  const messages = page.getByTestId('messages');
  await messages.waitFor();
  const shown = await messages.innerText();

  await page.reload();
  await addressIs(page, `/conversation/${sam.uuid}`);
  // The same person, by name and photo, and the same messages.
  await button(page, `${sam.name}, open profile`).waitFor();
  await messages.waitFor();
  await sameMessages(page, shown);
  await page.screenshot({ path: '/tmp/linking-shots/conversation-reloaded.png' });

  // Back still leads somewhere inside the app: the tab beneath the conversation.
  await page.goBack();
  await addressIs(page, '/inbox');
  await page.getByRole('tab', { name: /^Chats/ }).waitFor();
  // And Forward returns to it, though the page no longer holds what it was opened with.
  await page.goForward();
  await addressIs(page, `/conversation/${sam.uuid}`);
  await button(page, `${sam.name}, open profile`).waitFor();
  await sameMessages(page, shown);
});

it('opens a pasted profile address once the visitor has signed in', async () => {
  const sam = person('sam@corvella.test');
  const page = await journey.openApp(`/people/${sam.uuid}`);
  const email = page.getByPlaceholder('Enter your email to begin');
  await email.waitFor();
  await page.screenshot({ path: '/tmp/linking-shots/pasted-signed-out.png' });

  // The page puts the cursor in the field when it opens.
  await expectFocused(email);
  await page.keyboard.type('alex@corvella.test');
  await button(page, 'Sign Up or Sign In').click();
  await visible(page, 'Password').waitFor();
  const mail = await fetch(`${journey.backend.url}/dev/mailbox?email=alex%40corvella.test`);
  const { otp } = (await mail.json()) as { otp: string };
  await expectFocused(page.getByLabel('Digit 1 of 6').filter({ visible: true }));
  await page.keyboard.type(otp);
  const profile = await profileAfter(page, () => button(page, 'Continue').click());
  expect(profile.person_uuid).toBe(sam.uuid);
  await addressIs(page, `/people/${sam.uuid}`);
  await visible(page, new RegExp(`^${sam.name}(, \\d+)?$`)).waitFor();
  await page.screenshot({ path: '/tmp/linking-shots/pasted-signed-in.png' });
  await expectAccessible(page, 'Prospect profile, opened from a pasted address');
});

it('keeps an option screen across a reload, and opens a pasted one', async () => {
  const page = await journey.openAppAs('demo@corvella.test', '/profile');
  await addressIs(page, '/profile');
  await button(page, /^Looking For/).click();
  await addressIs(page, '/profile/basics/looking-for');
  const question = visible(page, 'What are you mainly looking for on Corvella?');
  await question.waitFor();
  // The next step of the list has an address of its own.
  await button(page, 'Skip').click();
  await addressIs(page, '/profile/basics/smoking');
  await visible(page, 'Do you smoke?').waitFor();

  await page.reload();
  await addressIs(page, '/profile/basics/smoking');
  await visible(page, 'Do you smoke?').waitFor();
  await page.screenshot({ path: '/tmp/linking-shots/option-reloaded.png' });
  await expectAccessible(page, 'Profile option screen, after a reload');
  await page.goBack();
  await addressIs(page, '/profile/basics/looking-for');
  await question.waitFor();

  const filters = await journey.openAppAs('demo@corvella.test', '/search/filters/two-way/age');
  await visible(filters, 'What ages would you like to see in search results?').waitFor();
  await button(filters, 'Close').click();
  await addressIs(filters, '/search/filters');
  await visible(filters, 'Search Filters').waitFor();
});

it('opens a pasted comparison, and a pasted conversation names the person', async () => {
  const sam = person('sam@corvella.test');
  const page = await journey.openAppAs('alex@corvella.test', `/people/${sam.uuid}/in-depth`);
  await visible(page, `You + ${sam.name}`).waitFor();
  await page.screenshot({ path: '/tmp/linking-shots/pasted-in-depth.png' });
  // Back leads to the profile the comparison belongs to.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await addressIs(page, `/people/${sam.uuid}`);
  await button(page, 'Send intro').waitFor();

  const chat = await journey.openAppAs('alex@corvella.test', `/conversation/${sam.uuid}`);
  await button(chat, `${sam.name}, open profile`).waitFor();
  await chat.getByTestId('messages').waitFor();
});
