import type { Page } from 'playwright-core';

import { expectAccessible, startJourney, type Journey } from './support';

// The audit itself: serious and critical violations fail a journey and name the rule, the
// element and the screen; lesser ones are printed and let the journey go on.

let journey: Journey;
let page: Page;
beforeAll(async () => {
  journey = await startJourney();
  page = await (await journey.browser.newContext()).newPage();
});
afterAll(() => journey.close());

const shell = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Audit</title></head><body><main>${body}</main></body></html>`;
const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

it.each([
  ['a photo without a text alternative', `<img src="${pixel}">`, 'image-alt'],
  ['a progress bar without a name', '<div role="progressbar"></div>', 'aria-progressbar-name'],
  [
    'a check box without its state',
    '<div role="checkbox" tabindex="0">Public</div>',
    'aria-required-attr',
  ],
  [
    'a name that does not start with the visible label',
    '<div role="button" tabindex="0" aria-label="Open profile">Send</div>',
    'label-content-name-mismatch',
  ],
  ['grey text on white', '<p style="color:#bbb;background:#fff">Faint</p>', 'color-contrast'],
])('fails on %s', async (_what, body, rule) => {
  await page.setContent(shell(body));
  await expect(expectAccessible(page, 'Sample screen, loaded')).rejects.toThrow(
    new RegExp(`"Sample screen, loaded".*serious or critical[\\s\\S]*${rule}`),
  );
});

it('prints lesser violations and lets the journey go on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await page.setContent(shell('<div role="directory">One</div>'));
    await expectAccessible(page, 'Sample list');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/"Sample list"[\s\S]*aria-deprecated-role/),
    );

    warn.mockClear();
    await page.setContent(
      shell(
        `<img src="${pixel}" alt="Sam"><div role="checkbox" aria-checked="true" tabindex="0">Public</div>`,
      ),
    );
    await expectAccessible(page, 'Sample form');
    expect(warn).not.toHaveBeenCalled();
  } finally {
    warn.mockRestore();
  }
});
