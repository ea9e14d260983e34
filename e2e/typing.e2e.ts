import type { Page } from 'playwright-core';

import { escapeRegExp, press, startJourney, typeInto, type Device, type Journey } from './support';

// Every text field of the signed-in app, on a phone and on a desktop: a tap or click on the field
// keeps the cursor in it while the person types, and what they typed is in the field. (The
// welcome page, the password boxes, the onboarding, the report dialog and account deletion are
// typed into by their own journeys on both kinds of device.)

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const row = (page: Page, label: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}(, |$)`) })
    .filter({ visible: true });

/** Each field: how a person reaches it from the home tabs, and the field itself. */
const FIELDS: [
  string,
  (page: Page) => Promise<void>,
  (page: Page) => ReturnType<Page['getByRole']>,
][] = [
  [
    'the about box of the profile',
    (page) => press(button(page, 'Profile')),
    (page) => page.getByRole('textbox', { name: /^About / }),
  ],
  [
    'the club search',
    async (page) => {
      await press(button(page, 'Profile'));
      await press(row(page, 'Clubs'));
    },
    (page) => page.getByRole('textbox', { name: 'Search clubs' }),
  ],
  [
    'a text basic (Occupation)',
    async (page) => {
      await press(button(page, 'Profile'));
      await press(row(page, 'Occupation'));
    },
    (page) => page.getByLabel('Occupation', { exact: true }).filter({ visible: true }),
  ],
  [
    'the Q&A filter search',
    async (page) => {
      await press(button(page, 'Search'));
      await press(button(page, 'Search filters'));
      await press(row(page, 'Q&A Answers'));
    },
    (page) => page.getByPlaceholder('Search questions...'),
  ],
  [
    'the message box',
    async (page) => {
      await press(button(page, 'Inbox'));
      await press(page.getByRole('tab', { name: /^Chats/ }));
      await press(page.getByRole('button', { name: /^Sam, / }));
    },
    (page) => page.getByPlaceholder('Type a message'),
  ],
];

const DEVICES: Device[] = ['phone', 'desktop'];
const cases = DEVICES.flatMap((device) =>
  FIELDS.map(([name, reach, field]) => [device, name, reach, field] as const),
);

it.each(cases)(
  'on a %s, %s takes a tap or click and the typing',
  async (device, _, reach, field) => {
    const page = await journey.openAppAs('alex@corvella.test', '/', { device });
    await reach(page);
    const target = field(page);
    await target.waitFor();
    const typed = `Typed on a ${device} ✓`;
    await typeInto(target, typed, { clear: true });
    await expect(target.inputValue()).resolves.toBe(typed);
  },
);
