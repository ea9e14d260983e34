/*
 * Drives the Inbox tab through reading a chat, browsing intros, archiving and restoring a
 * conversation, and recovering from a failed load. The tests share one backend, and three of them
 * use the demo account, so what one leaves behind is what the next one meets. That is why the skip
 * is undone before its test ends. The last test puts a relay between the page and the chat server
 * to make the inbox query fail on demand.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, startJourney, type Journey } from './support';
import { devSession } from '../backend/src/dev-session-client';

// The Inbox tab against the real backend: the seeded chats and intros, the stored view, and a
// conversation that is skipped into the archive and brought back from it.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/** The seeded person who chats with the demo account. */
function demoChatPartner(): { name: string; lastMessage: string } {
  // The EXISTS clause keeps conversations in which the demo account has itself written, which
  // leaves out intros it has not replied to. The name and last message come from the database, so
  // the test need not repeat the seed's wording.
  return journey.backend.db
    .prepare(
      `SELECT p.name AS name, m.body AS lastMessage
         FROM chat_conversations c
         JOIN persons owner ON owner.id = c.owner_person_id
         JOIN persons p ON p.id = c.other_person_id
         JOIN chat_messages m ON m.id = c.last_message_id
        WHERE owner.email = 'demo@corvella.test'
          AND EXISTS (SELECT 1 FROM chat_messages w
                       WHERE w.from_person_id = owner.id AND w.to_person_id = p.id)`,
    )
    .get() as { name: string; lastMessage: string };
}

const openInbox = async (page: Page) => {
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  // Matched by its beginning, because the label also carries a count, as in Intros (3).
  await page.getByRole('tab', { name: /^Intros/ }).waitFor();
};
/**
 * A row's label starts with the person's name and a comma, so Sam does not match a longer name
 * such as Samuel.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

it('opens a chat from the Chats view and shows its history', async () => {
  const page = await journey.openAppAs('alex@corvella.test');
  await openInbox(page);
  await page.getByRole('tab', { name: /^Chats/ }).click();

  const sam = row(page, 'Sam');
  await sam.waitFor();
  expect(await sam.textContent()).toContain('Saturday morning works for me ☕');
  await sam.click();

  // Looking inside the message list keeps the same text in the inbox row's preview from passing
  // for the history.
  const history = page.getByTestId('messages');
  await history
    .getByText('Hi Sam! We both said yes to spontaneous road trips.', { exact: false })
    .waitFor();
  await history.getByText('Saturday morning works for me ☕').waitFor();
  await page.getByPlaceholder('Type a message').waitFor();
  await expectAccessible(page, 'Conversation, with history');
});

it('lists intros that open profiles, and remembers the chosen view', async () => {
  const page = await journey.openAppAs('demo@corvella.test');
  await openInbox(page);
  await page.getByRole('tab', { name: 'Intros (3)', selected: true }).waitFor();
  // The text at the end of the list is awaited first, because the count on the next line is taken
  // at once and could otherwise run before the rows are drawn.
  await page.getByText('Those are all the intros you have for now').waitFor();
  expect(await page.getByText('Wants to chat').count()).toBe(3);
  await expectAccessible(page, 'Inbox tab, intros');

  await page.getByRole('tab', { name: 'Latest First' }).click();
  // The reload discards what the page holds in memory, so a view still selected afterwards must
  // have been stored.
  await page.reload();
  await openInbox(page);
  await page.getByRole('tab', { name: 'Latest First', selected: true }).waitFor();

  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.reload();
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await page.getByRole('tab', { name: /^Chats/, selected: true }).waitFor();
  await expectAccessible(page, 'Inbox tab, chats');

  await page.getByRole('tab', { name: /^Intros/ }).click();
  await page
    .getByRole('button', { name: /, Wants to chat$/ })
    .first()
    .click();
  // The profile is open: the app keeps it as the screen to return to.
  await page.waitForFunction(() =>
    /"name":"Prospect Profile Screen"/.test(window.localStorage.getItem('navigation_state') ?? ''),
  );
});

it('moves a skipped conversation to the archive, and an undo brings it back', async () => {
  // Read before the skip, while the conversation is as the seed left it.
  const partner = demoChatPartner();
  const page = await journey.openAppAs('demo@corvella.test');
  await openInbox(page);
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await row(page, partner.name).click();
  await page.getByTestId('messages').getByText(partner.lastMessage).waitFor();

  await page.getByRole('button', { name: 'Conversation menu' }).click();
  await expectAccessible(page, 'Conversation, menu open');
  await page.getByRole('menuitem', { name: 'Skip' }).click();
  // The conversation closes; the chat has left the Chats view for the archive.
  await page
    .getByText('No more chats to show')
    .or(page.getByText(/active conversations/))
    .waitFor();
  // An immediate count of zero would also pass on a list not yet drawn, hence the wait above for
  // either text that the Chats view can show.
  expect(await row(page, partner.name).count()).toBe(0);

  await page.getByRole('button', { name: 'Show the archive' }).click();
  await page.getByText('Inbox (Archive)').waitFor();
  await row(page, partner.name).waitFor();
  await expectAccessible(page, 'Inbox archive');
  await row(page, partner.name).click();
  await page.getByRole('button', { name: 'Conversation menu' }).click();
  await page.getByRole('menuitem', { name: 'Undo skip' }).click();
  // The menu must be gone before its button is pressed again, or the next press would meet the old
  // menu instead of opening a new one.
  await page.getByRole('menuitem').waitFor({ state: 'detached' });

  // Reopened, the menu offers the skip again.
  await page.getByRole('button', { name: 'Conversation menu' }).click();
  await page.getByRole('menuitem', { name: 'Skip' }).waitFor();
  await page.getByRole('button', { name: 'Conversation menu' }).click();

  // The conversation was opened from the archive, so Back leads there, and the archive has to be
  // left before the row can be looked for among the chats.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Leave the archive' }).click();
  await row(page, partner.name).waitFor();
  await page.getByRole('button', { name: 'Show the archive' }).click();
  await page.getByText('No archived conversations to show').waitFor();
  await expectAccessible(page, 'Inbox archive, empty');
});

it('says so when the chat server refuses the inbox, and loads it on Try again', async () => {
  // The chat socket passes through, except that while `refusing` the inbox query is answered
  // with an error, as by a chat server without the inbox extension.
  let refusing = true;
  const { token } = await devSession(journey.backend.url, 'demo@corvella.test');
  const page = await journey.openApp('/', async (context) => {
    // Runs before the page's own scripts, so the app finds the session token when it starts.
    await context.addInitScript(
      (t: string) => window.localStorage.setItem('session_token', t),
      token,
    );
    // The route is set while the context is being prepared, ahead of the page opening its chat
    // socket. With handlers on both sides nothing is forwarded by itself, so each handler has to
    // pass messages on.
    await context.routeWebSocket(/\/chat/, (ws) => {
      const server = ws.connectToServer();
      const refused = new Set<string>();
      ws.onMessage((message) => {
        const query = /<inbox [^>]*queryid="([^"]+)"/.exec(String(message));
        // The query still goes to the server. Its id is noted here, and the refusal is made from
        // the replies on their way back.
        if (refusing && query) refused.add(query[1]!);
        server.send(message);
      });
      server.onMessage((message) => {
        const text = String(message);
        for (const id of refused) {
          // For a query with id q1, frames carrying queryid="q1" are dropped, and the iq with
          // id="q1" that answers it is replaced by an error. This check comes first because
          // queryid="q1" also contains the text id="q1".
          if (text.includes(`queryid="${id}"`)) return;
          if (text.startsWith('<iq') && text.includes(`id="${id}"`)) {
            // Forgotten once answered, so each refused query gets a single error.
            refused.delete(id);
            ws.send(`<iq xmlns="jabber:client" type="error" id="${id}"/>`);
            return;
          }
        }
        ws.send(message);
      });
    });
  });

  // `openInbox` is not used here because it waits for the Intros tab, while this test first
  // expects the error.
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await page.getByText('Your conversations could not be loaded.').waitFor();
  expect(await page.getByText(/This is where you’ll see/).count()).toBe(0);
  await expectAccessible(page, 'Inbox tab, conversations not loaded', '[role="alert"]');

  // Switched off before the press, since the relay reads the flag at the moment a query passes
  // through.
  refusing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('tab', { name: 'Intros (3)' }).waitFor();
  expect(await page.getByText('Your conversations could not be loaded.').count()).toBe(0);
});
