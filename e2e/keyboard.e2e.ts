import type { Page } from 'playwright-core';

import { ACCENT_RING, focusRing, isFocused, startJourney, tabTo, type Journey } from './support';

// A person who uses no mouse: the Q&A tab, a profile, the inbox, a conversation, its menu and
// the report dialog, with Tab, Enter, Space and Escape alone, the focus ring always in sight.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

function personId(email: string): number {
  return journey.backend.db
    .prepare('SELECT id FROM persons WHERE email = ?')
    .pluck()
    .get(email) as number;
}

const answerCount = (id: number) =>
  journey.backend.db.prepare('SELECT COUNT(*) FROM answers WHERE person_id = ?').pluck().get(id);

async function eventually<T>(read: () => T, expected: T, what: string) {
  const until = Date.now() + 15000;
  while (read() !== expected && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  expect({ what, value: read() }).toEqual({ what, value: expected });
}

it('plays the Q&A tab, opens a profile and sends a message by keyboard alone', async () => {
  const page = await journey.openAppAs('alex@corvella.test');
  const alex = personId('alex@corvella.test');
  const answersBefore = answerCount(alex) as number;
  await button(page, 'Yes').waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading question"]'));

  // Enter answers yes, Space answers no, Enter on Undo takes the no back.
  await tabTo(page, button(page, 'Yes'));
  expect(await focusRing(page)).toBe(ACCENT_RING);
  await page.keyboard.press('Enter');
  await eventually(() => answerCount(alex), answersBefore + 1, 'answers after Enter on Yes');
  await tabTo(page, button(page, 'No'));
  await page.keyboard.press(' ');
  await eventually(() => answerCount(alex), answersBefore + 2, 'answers after Space on No');
  await tabTo(page, button(page, 'Undo'));
  await page.keyboard.press('Enter');
  await eventually(() => answerCount(alex), answersBefore + 1, 'answers after Enter on Undo');

  // Space ticks and unticks "Answer Publicly", as a screen reader hears it.
  const publicly = page.getByRole('checkbox', { name: 'Answer Publicly', checked: true });
  await tabTo(page, publicly);
  await page.keyboard.press(' ');
  await page.getByRole('checkbox', { name: 'Answer Publicly', checked: false }).first().waitFor();
  await page.keyboard.press(' ');
  await publicly.first().waitFor();
  // Once round the page with Tab: the card under the top one is passed by.
  const start = await page.evaluateHandle(() => document.activeElement);
  let visits = 0;
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const [name, back] = await page.evaluate(
      (first) => [
        document.activeElement?.getAttribute('aria-label'),
        document.activeElement === first,
      ],
      start,
    );
    if (name === 'Answer Publicly') visits += 1;
    if (back) break;
  }
  expect(visits).toBe(1);

  // Enter on the best match opens the profile; Enter on Back returns.
  const bestMatch = button(page, /% Best Match/);
  await tabTo(page, bestMatch);
  await page.keyboard.press('Enter');
  await button(page, 'Skip').filter({ visible: true }).waitFor();
  await tabTo(page, button(page, 'Back').filter({ visible: true }), true);
  await page.keyboard.press('Enter');
  await bestMatch.waitFor();

  // The inbox: Enter on its tab, Space on the Chats section, Enter on the row.
  await tabTo(page, button(page, 'Inbox'));
  await page.keyboard.press('Enter');
  const chats = page.getByRole('tab', { name: /^Chats/ });
  await tabTo(page, chats);
  await page.keyboard.press(' ');
  await page.getByRole('tab', { name: /^Chats/, selected: true }).waitFor();
  await tabTo(page, button(page, /^Sam, /));
  await page.keyboard.press('Enter');

  // Type, Tab to Send, Enter: the message is delivered.
  const text = `Sent without a mouse ${Date.now()}`;
  await tabTo(page, page.getByPlaceholder('Type a message'));
  await page.keyboard.type(text);
  await page.keyboard.press('Tab');
  expect(await isFocused(button(page, 'Send'))).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('messages').getByText(text).waitFor();
  expect(
    journey.backend.db
      .prepare('SELECT COUNT(*) FROM chat_messages WHERE body = ?')
      .pluck()
      .get(text),
  ).toBe(1);
});

it('opens people from the Search tab with Enter and with Space, the ring on the card', async () => {
  const page = await journey.openAppAs('alex@corvella.test');
  await tabTo(page, button(page, 'Search'));
  await page.keyboard.press('Enter');
  const cards = button(page, /% Match$/);
  await cards.first().waitFor();
  const skip = button(page, 'Skip').filter({ visible: true });
  for (const [key, card] of [
    ['Enter', cards.first()],
    [' ', cards.nth(1)],
  ] as const) {
    await tabTo(page, card);
    expect(await focusRing(page)).toBe(ACCENT_RING);
    await page.keyboard.press(key);
    await skip.waitFor();
    await tabTo(page, button(page, 'Back').filter({ visible: true }), true);
    await page.keyboard.press('Enter');
    await skip.waitFor({ state: 'detached' });
  }
});

it('opens and closes the conversation menu and the report dialog, keeping the focus inside them', async () => {
  const page = await journey.openAppAs('alex@corvella.test');
  await tabTo(page, button(page, 'Inbox'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('tab', { name: /^Chats/ }));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, /^Sam, /));
  await page.keyboard.press('Enter');
  await page.getByTestId('messages').waitFor();

  // The menu takes the focus; Escape closes it and gives the focus back to its button.
  const menuButton = button(page, 'Conversation menu');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const skip = page.getByRole('menuitem', { name: /^Skip/ });
  await skip.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  expect(await isFocused(skip)).toBe(true);
  // Tab and the arrows go round the rows and never leave the menu.
  for (const key of ['Tab', 'Tab', 'ArrowDown', 'Shift+Tab', 'ArrowUp']) {
    await page.keyboard.press(key);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe(
      'menuitem',
    );
  }
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  expect(await isFocused(menuButton)).toBe(true);

  // Report from the menu: the dialog holds the focus until Escape closes it.
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('menuitem', { name: /^Report/ }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await tabTo(page, page.getByPlaceholder('Write here...'));
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('What would you like to report?').waitFor({ state: 'detached' });
  expect(await isFocused(menuButton)).toBe(true);
});

it('answers the top card with the arrow keys, as heard, and sends a message with Enter', async () => {
  const page = await journey.openAppAs('sam@corvella.test');
  const sam = personId('sam@corvella.test');
  const latestAnswer = () =>
    journey.backend.db
      .prepare(
        'SELECT answer FROM answers WHERE person_id = ? ORDER BY answered_at DESC, rowid DESC LIMIT 1',
      )
      .pluck()
      .get(sam);
  const before = answerCount(sam) as number;
  await button(page, 'Yes').waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading question"]'));
  // The tab opens with the focus on its heading.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');

  // Right answers yes, left no, down skips; each is said through the page's live region.
  const heard = (said: RegExp) =>
    page.waitForFunction(
      (source) =>
        new RegExp(source).test(document.getElementById('announcements')?.textContent ?? ''),
      said.source,
    );
  for (const [key, answer, said] of [
    ['ArrowRight', 1, /^Yes\. \d+% said yes\. Next question: /],
    ['ArrowLeft', 0, /^No\. \d+% said no\. Next question: /],
    ['ArrowDown', null, /^Skipped\. Next question: /],
  ] as const) {
    const count = answerCount(sam) as number;
    await page.keyboard.press(key);
    await eventually(() => answerCount(sam), count + 1, `answers after ${key}`);
    expect(latestAnswer()).toBe(answer);
    await heard(said);
  }
  expect(answerCount(sam)).toBe(before + 3);

  // In a conversation Shift+Enter starts a new line and Enter sends.
  await tabTo(page, button(page, 'Inbox'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('tab', { name: /^Chats/ }));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, /^Alex, /));
  await page.keyboard.press('Enter');
  // The history is there once the chat is connected.
  await page.getByTestId('messages').waitFor();
  const field = page.getByPlaceholder('Type a message');
  await tabTo(page, field);
  const stamp = Date.now();
  await page.keyboard.type(`Two lines ${stamp}`);
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('and a second');
  await page.keyboard.press('Enter');
  const body = `Two lines ${stamp}\nand a second`;
  await eventually(
    () =>
      journey.backend.db
        .prepare('SELECT COUNT(*) FROM chat_messages WHERE body = ?')
        .pluck()
        .get(body),
    1,
    'messages sent with Enter',
  );
  // Each message says who wrote it.
  await page.getByRole('button', { name: `You: ${body}` }).waitFor();
  // The field empties once the send is through, which may come after the server stored it.
  await page.waitForFunction(
    (el) => (el as HTMLTextAreaElement | null)?.value === '',
    await field.elementHandle(),
  );
});
