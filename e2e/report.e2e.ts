import type { Page } from 'playwright-core';

import {
  expectAccessible,
  expectNoNamelessFocusStops,
  expectNotFocused,
  fadesSettled,
  press,
  type Device,
  type Journey,
  startJourney,
  typeInto,
} from './support';

// Reporting someone from a conversation against the real backend: the report is stored with
// where it was made, and the conversation is skipped into the archive.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const title = 'What would you like to report?';
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** Opens Alex's chat with Sam and its report dialog. */
async function openReportOnSam(device: Device): Promise<Page> {
  const page = await journey.openAppAs('alex@corvella.test', '/', { device });
  await press(page.getByRole('button', { name: 'Inbox', exact: true }));
  await press(page.getByRole('tab', { name: /^Chats/ }));
  await press(row(page, 'Sam'));
  await page.getByTestId('messages').getByText('Saturday morning works for me ☕').waitFor();
  await press(page.getByRole('button', { name: 'Conversation menu' }));
  await press(page.getByRole('menuitem', { name: 'Report' }));
  await page.getByText(title).waitFor();
  await page
    .getByText('Please include as much detail as possible. We won’t tell Sam you reported them.')
    .waitFor();
  // Audited once it has faded in: only then is it a dialog to a screen reader.
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page, 'Report dialog');
  return page;
}

function reportsOnSam(): { reason: string }[] {
  return journey.backend.db
    .prepare(
      `SELECT r.reason AS reason FROM reports r
         JOIN persons s ON s.id = r.subject_person_id
         JOIN persons o ON o.id = r.object_person_id
        WHERE s.email = 'alex@corvella.test' AND o.name = 'Sam'`,
    )
    .all() as { reason: string }[];
}

function skipsOfSam(): number {
  return journey.backend.db
    .prepare(
      `SELECT COUNT(*) FROM skips k
         JOIN persons s ON s.id = k.subject_person_id
         JOIN persons o ON o.id = k.object_person_id
        WHERE s.email = 'alex@corvella.test' AND o.name = 'Sam'`,
    )
    .pluck()
    .get() as number;
}

it('on a desktop, cancelling, or a reason too short, sends nothing', async () => {
  const page = await openReportOnSam('desktop');
  await expectNoNamelessFocusStops(page);
  const field = page.getByPlaceholder('Write here...');
  await typeInto(field, 'rude');
  await page.getByText('4 of 2000').waitFor();
  // A click beside the field closes the keyboard.
  await press(page.getByText(title));
  await expectNotFocused(field);
  await press(page.getByRole('button', { name: 'Submit' }));
  await page.getByText('Must be at least 5 characters').waitFor();
  // The pressed button fades back in; its words are audited at full strength.
  await fadesSettled(page.getByRole('button', { name: 'Submit' }).locator(':scope > *'));
  await expectAccessible(page, 'Report dialog, reason too short');

  await press(page.getByRole('button', { name: 'Cancel' }));
  await page.getByText(title).waitFor({ state: 'detached' });
  // The conversation is still open and nothing reached the server.
  await page.getByPlaceholder('Type a message').waitFor();
  expect(skipsOfSam()).toBe(0);
  expect(reportsOnSam()).toEqual([]);
});

it('on a phone, a report is stored with where it was made and moves the chat to the archive', async () => {
  const page = await openReportOnSam('phone');
  await typeInto(
    page.getByPlaceholder('Write here...'),
    'Sent me messages after I asked him to stop.',
  );
  await press(page.getByRole('button', { name: 'Submit' }));
  await page.getByText(title).waitFor({ state: 'detached' });

  // The conversation closes as a skip does; the chat has left the Chats view for the archive.
  await page
    .getByText('No more chats to show')
    .or(page.getByText(/active conversations/))
    .waitFor();
  expect(await row(page, 'Sam').count()).toBe(0);
  expect(reportsOnSam()).toEqual([
    { reason: 'Conversation Screen\nSent me messages after I asked him to stop.' },
  ]);
  expect(skipsOfSam()).toBe(1);

  await press(page.getByRole('button', { name: 'Show the archive' }));
  await page.getByText('Inbox (Archive)').waitFor();
  await row(page, 'Sam').waitFor();
});
