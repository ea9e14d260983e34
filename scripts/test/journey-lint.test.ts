/*
 * Proves that the project's ESLint rules reject scripted input in browser journeys and still
 * accept keyboard input and plain reads. Before any test, each snippet is wrapped in a function
 * and sent as JSON to one child process, which lints it under a file name in e2e/ and prints its
 * messages. Those are stored by snippet text, and the tests only look them up.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The lint step of npm test keeps the browser journeys honest: a value or the focus set from
// script in e2e/ fails it. Each snippet is linted as a journey file with the project's own rules.

const root = join(__dirname, '../..');

/**
 * Each pair is a test title and a statement that must draw the complaint; the statements may use
 * only the names inJourney declares.
 */
const BAD: [string, string][] = [
  ['a locator filled', "await field.fill('Robin');"],
  ['a locator filled with options', "await field.fill('Robin', { force: true });"],
  ['a page filled by selector', "await page.fill('input', 'Robin');"],
  ['a page filled by selector with options', "await page.fill('input', 'Robin', { timeout: 1 });"],
  ['a locator cleared', 'await field.clear();'],
  ['a locator typed into', "await field.type('Robin');"],
  ['keys sent to a locator', "await field.press('Enter');"],
  ['a locator typed into key by key', "await field.pressSequentially('Robin');"],
  ['a locator focused', 'await field.focus();'],
  [
    'a value set in the page',
    "await field.evaluate((e: HTMLInputElement) => { e.value = 'Robin'; });",
  ],
  ['the focus moved in the page', 'await field.evaluate((e: HTMLElement) => e.focus());'],
  [
    'text inserted in the page',
    "await page.evaluate(() => document.execCommand('insertText', false, 'Robin'));",
  ],
];

/**
 * Near misses that must stay allowed: pixels.fill(200, 0, 3) shares its method name and argument
 * count with page.fill('input', 'Robin', { timeout: 1 }), so the rule cannot go by those alone.
 */
const GOOD: [string, string][] = [
  [
    'keys typed on the page',
    "await page.keyboard.type('Robin'); await page.keyboard.press('Enter');",
  ],
  ['a field read', 'await field.inputValue();'],
  ['the focus read', 'await page.evaluate(() => document.activeElement?.tagName);'],
  ["a buffer's bytes set", 'pixels.fill(200, 0, 3);'],
  ['a route answered', "await route.fulfill({ body: '' });"],
];

// ESLint loads its configuration by a dynamic import, which Jest's module sandbox refuses: the
// snippets are linted in one child process.
const LINT = `
const { ESLint } = require('eslint');
const { join } = require('node:path');
const codes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const found = [];
  for (const code of codes) {
    const [result] = await eslint.lintText(code, { filePath: join(process.cwd(), 'e2e/fixture.e2e.ts') });
    found.push(result.messages.map((m) => (m.ruleId ?? 'parse') + ': ' + m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/**
 * The async function lets a snippet use await, and its parameters declare the names the snippets
 * mention.
 */
const inJourney = (body: string) =>
  `export async function journey(page: any, field: any, pixels: Buffer, route: any) {\n${body}\n}\n`;

/**
 * Keyed by the bare snippet, not the wrapped code, so two entries with the same text would share
 * one result.
 */
let complaints: Map<string, string[]>;
beforeAll(() => {
  const bodies = [...BAD, ...GOOD].map(([, body]) => body);
  const run = spawnSync(process.execPath, ['-e', LINT], {
    cwd: root,
    input: JSON.stringify(bodies.map(inJourney)),
    encoding: 'utf8',
  });
  // Without this check a crash in the child would surface as a JSON parse error instead of
  // ESLint's own message.
  if (run.status !== 0) throw new Error(run.stderr);
  const found = JSON.parse(run.stdout) as string[][];
  // The child answers in the order it was sent, so the index pairs each snippet with its messages.
  complaints = new Map(bodies.map((body, i) => [body, found[i]!]));
});

describe('journeys that set a value or the focus without the keyboard', () => {
  it.each(BAD)('fail lint: %s', (_, body) => {
    // The list must hold exactly one message, so a snippet that also breaks another rule, or fails
    // to parse, fails here.
    expect(complaints.get(body)).toEqual([
      expect.stringMatching(/^no-restricted-syntax: Journeys type as a person does/),
    ]);
  });
});

describe('journeys that act as a person does', () => {
  it.each(GOOD)('pass lint: %s', (_, body) => {
    expect(complaints.get(body)).toEqual([]);
  });
});
