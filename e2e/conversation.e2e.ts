/*
 * Drives chats through the visible page, one browser context per signed-in user, all on one
 * backend whose database the tests share. `openChatWith` brings a page to an existing
 * conversation, and `send` then works on whichever conversation is open. Neither confirms
 * delivery, so the tests wait for the text to appear on the sender's or receiver's page. Sent
 * texts end in a random piece, which keeps them distinct from stored messages and makes each easy
 * to find.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { expectAccessible, type Journey, quietPerson, startJourney, typeInto } from './support';

// Conversations between two people signed in in two browser contexts, against the real chat
// server: live messages, the inbox row that follows them, an intro someone already sent, and the
// cover shown when the same account is opened a second time.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** An intro that someone has already sent. */
function sentIntro(): string {
  // A message counts as an intro when no message with a lower id exists between the same two
  // people, in either direction. With 1: A to B, 2: B to A and 3: A to C, messages 1 and 3 qualify
  // and 3 is returned. `pluck` yields the body itself instead of a row.
  return journey.backend.db
    .prepare(
      `SELECT m.body FROM chat_messages m
        WHERE NOT EXISTS (SELECT 1 FROM chat_messages e
                           WHERE e.id < m.id
                             AND ((e.from_person_id = m.from_person_id AND e.to_person_id = m.to_person_id)
                               OR (e.from_person_id = m.to_person_id AND e.to_person_id = m.from_person_id)))
        ORDER BY m.id DESC LIMIT 1`,
    )
    .pluck()
    .get() as string;
}

/**
 * Works only for someone already listed under Chats, whose row label starts with the name and a
 * comma. The tab pattern leaves its end open because an unread count may follow, as in "Chats
 * (1)".
 */
async function openChatWith(page: Page, name: string) {
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await page.getByTestId('messages').waitFor();
}

/**
 * Returns right after the click, so the caller must wait for the outcome.
 */
async function send(page: Page, text: string) {
  await typeInto(page.getByPlaceholder('Type a message'), text);
  await page.getByRole('button', { name: 'Send' }).click();
}

it('delivers messages live to the other person, whose inbox row follows', async () => {
  const alex = await journey.openAppAs('alex@corvella.test');
  const sam = await journey.openAppAs('sam@corvella.test');

  // Both pages are in place before anything is sent: Sam's inbox has to be showing already, or the
  // row could get the new text from an ordinary load instead of a live update.
  await openChatWith(alex, 'Sam');
  await sam.getByRole('button', { name: 'Inbox', exact: true }).click();
  await sam.getByRole('tab', { name: 'Chats' }).click();
  // A locator is looked up anew at each use, so this one still finds the row after its message
  // text has changed.
  const alexRow = sam.getByRole('button', { name: /^Alex, / });
  await alexRow.waitFor();

  const first = `Shall we say ten o'clock? ${randomUUID().slice(0, 8)}`;
  await send(alex, first);
  await alex.getByTestId('messages').getByText(first).waitFor();
  // `inputValue` reads once without retrying, so it comes after the wait for the sent message.
  expect(await alex.getByPlaceholder('Type a message').inputValue()).toBe('');

  // Sam is on the inbox: the row shows the new message, unread.
  await sam.getByRole('button', { name: `Alex, ${first}` }).waitFor();
  // The count must be exactly 1, so Sam may have no other unread chat at this point.
  await sam.getByRole('tab', { name: 'Chats (1)', selected: true }).waitFor();
  await expectAccessible(sam, 'Inbox tab, chats, one unread');

  await alexRow.click();
  await sam.getByTestId('messages').getByText(first).waitFor();
  // Opening the conversation marks it read.
  await sam.getByRole('button', { name: 'Back' }).click();
  // `exact` matters here: without it "Chats" would also match "Chats (1)", and the wait would
  // succeed while the message was still unread.
  await sam.getByRole('tab', { name: 'Chats', exact: true, selected: true }).waitFor();

  // Sam returns to the conversation, so the next two messages are exchanged with it open on both
  // sides.
  await alexRow.click();
  const second = `See you at the bakery ${randomUUID().slice(0, 8)}`;
  await send(alex, second);
  await sam.getByTestId('messages').getByText(second).waitFor();

  const reply = `Perfect, see you there ${randomUUID().slice(0, 8)}`;
  await send(sam, reply);
  await alex.getByTestId('messages').getByText(reply).waitFor();

  // The page holds them in the order they were written, as a screen reader hears them.
  const heard = await alex
    .getByTestId('messages')
    .getByRole('button')
    .evaluateAll((bubbles) => bubbles.map((b) => b.getAttribute('aria-label')));
  // Only the last three are compared, since older messages may stand before them. The labels are
  // from Alex's side: "You" for Alex's own, the name for Sam's.
  expect(heard.slice(-3)).toEqual([`You: ${first}`, `You: ${second}`, `Sam: ${reply}`]);
  await expectAccessible(alex, 'Conversation, live');
});

it('refuses an intro that someone already sent, naming the person', async () => {
  // Alex must have no messages with this person yet, because the test expects the
  // start-of-conversation text and no message list.
  const stranger = quietPerson(journey.backend);
  // The app returns to the screen it was last on: here a new conversation with the stranger.
  const params = { personId: stranger.id, personUuid: stranger.uuid, name: stranger.name };
  // `index` counts from zero, so 1 puts the conversation on top with Home beneath it.
  const navigationState = {
    index: 1,
    routes: [{ name: 'Home' }, { name: 'Conversation Screen', params }],
  };
  const page = await journey.openAppAs('alex@corvella.test');
  // Local storage belongs to the page's origin, so the app must be open before the state can be
  // written; the reload then makes it start from that state.
  await page.evaluate(
    (state) => window.localStorage.setItem('navigation_state', state),
    JSON.stringify(navigationState),
  );
  await page.reload();

  await page.getByText(`This is the start of your conversation with ${stranger.name}`).waitFor();
  await send(page, sentIntro());
  await page
    .getByText(
      `Someone already sent that intro! Try sending ${stranger.name} a different message...`,
    )
    .waitFor();
  // `count` does not wait, so it follows the refusal notice. Zero means that the refused text has
  // not been shown as if it were sent.
  expect(await page.getByTestId('messages').count()).toBe(0);
  await expectAccessible(page, 'Conversation, new, intro refused');

  const unique = `Which of your answers surprised you most? ${randomUUID().slice(0, 8)}`;
  // A fresh text goes through in the same conversation, which shows that a refusal does not block
  // it, and the notice is gone afterwards.
  await send(page, unique);
  await page.getByTestId('messages').getByText(unique).waitFor();
  expect(await page.getByText(/Someone already sent that intro/).count()).toBe(0);
});

it('covers the first tab with "Too many tabs!" when the account opens in another', async () => {
  const first = await journey.openAppAs('sam@corvella.test');
  await first.getByRole('button', { name: 'Inbox', exact: true }).click();
  await first.getByRole('tab', { name: /^Intros/ }).waitFor();
  // Checked only once the inbox has loaded, as the cover would trivially be absent from a page
  // still starting up.
  expect(await first.getByText('Too many tabs!').count()).toBe(0);

  // Opening order decides who is covered: the earlier page gives way and the newcomer keeps
  // working.
  const second = await journey.openAppAs('sam@corvella.test');
  await first.getByText('Too many tabs!').waitFor();
  await first
    .getByText('Corvella is open in another tab. Close all other tabs and refresh this page.')
    .waitFor();
  await expectAccessible(first, 'Too many tabs cover');

  // Using the inbox here shows that the second page still responds, beyond merely lacking the
  // cover text.
  await second.getByRole('button', { name: 'Inbox', exact: true }).click();
  await second.getByRole('tab', { name: /^Intros/ }).waitFor();
  expect(await second.getByText('Too many tabs!').count()).toBe(0);
});
