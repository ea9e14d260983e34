/*
 * Feeds small hand-written HTML samples to `expectAccessible` and checks its verdict: a rejection
 * that names the screen and the fault, a console warning, or silence. One browser page is shared
 * by the tests, and each step replaces its whole content before auditing it, so no sample depends
 * on another. The samples are wrapped so that the flaw under test is what decides the outcome.
 */
import type { Page } from 'playwright-core';

import { escapeRegExp, expectAccessible, startJourney, type Journey } from './support';

// The audit itself: serious and critical violations fail a journey and name the rule, the
// element and the screen; lesser ones are printed and let the journey go on. The accessibility
// tree's own checks catch what axe lets through.

let journey: Journey;
let page: Page;
beforeAll(async () => {
  journey = await startJourney();
  // The journey supplies only the browser here; the samples go into an empty page that never loads
  // the app.
  page = await (await journey.browser.newContext()).newPage();
});
afterAll(() => journey.close());

/**
 * Language, title and main landmark are filled in so that their absence cannot add faults of its
 * own.
 */
const page_ = (main: string) =>
  `<!doctype html><html lang="en"><head><title>Audit</title></head><body><main>${main}</main></body></html>`;
/**
 * The heading is added because a screen without one is itself a fault, as the "no heading" case
 * shows; that case calls `page_` directly.
 */
const shell = (body: string) => page_(`<h1>Sample</h1>${body}`);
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
  // In the pattern below, `.` stops at a line end, so the screen name and "serious or critical"
  // must share a line, while `[\s\S]*` lets the rule id follow on a later one.
  await page.setContent(shell(body));
  await expect(expectAccessible(page, 'Sample screen, loaded')).rejects.toThrow(
    new RegExp(`"Sample screen, loaded".*serious or critical[\\s\\S]*${rule}`),
  );
});

it('prints lesser violations and lets the journey go on', async () => {
  // The mock both records the warnings and keeps them out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await page.setContent(shell('<div role="directory">One</div>'));
    await expectAccessible(page, 'Sample list');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/"Sample list"[\s\S]*aria-deprecated-role/),
    );

    // Without this, the warning from the first sample would still count and the check for silence
    // would fail.
    warn.mockClear();
    await page.setContent(
      shell(
        `<img src="${pixel}" alt="Sam"><div role="checkbox" aria-checked="true" tabindex="0">Public</div>`,
      ),
    );
    await expectAccessible(page, 'Sample form');
    expect(warn).not.toHaveBeenCalled();
  } finally {
    // Restored even after a failure, or later tests would run with warnings muted.
    warn.mockRestore();
  }
});

describe('the accessibility tree', () => {
  it.each([
    [
      'a Tab stop without a role',
      shell('<div tabindex="0">Open</div>'),
      'a control without a role',
    ],
    ['a screen without a heading', page_('<p>Nothing to find it by</p>'), 'no heading'],
    [
      'an error not tied to its field',
      shell('<div><input aria-label="First name"><p role="alert" id="e1">Not a name</p></div>'),
      'an error not described by its field: "Not a name"',
    ],
  ])('fails on %s', async (_what, html, fault) => {
    // These rows hold whole pages rather than bodies, since one of them must do without the
    // heading that `shell` adds.
    await page.setContent(html);
    await expect(expectAccessible(page, 'Sample screen')).rejects.toThrow(
      new RegExp(`Accessibility tree "Sample screen":[\\s\\S]*${escapeRegExp(fault)}`),
    );
  });

  it('passes a screen with a heading, named controls and an error its field points at', async () => {
    // The same error as in the failing row, now passing because `aria-describedby` points at its
    // id.
    await page.setContent(
      shell(
        '<button>Send</button><div><input aria-label="First name" aria-describedby="e1">' +
          '<p role="alert" id="e1">Not a name</p></div>' +
          // Out of reach: hidden and inert parts do not count.
          '<div tabindex="0" hidden>Hidden</div><div inert><div tabindex="0">Covered</div></div>',
      ),
    );
    await expectAccessible(page, 'Sample screen');
  });
});
