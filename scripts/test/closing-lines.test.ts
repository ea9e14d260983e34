/*
 * Checks the summary that ends `npm test` against results from a real Jest run, so a change in the
 * shape of Jest's JSON shows up here. The first test writes small test files to a temporary
 * folder, runs Jest there as a child process, and passes the parsed results through jestOutcome
 * and then closingLines. The second gives closingLines hand-made totals and starts no process.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closingLines, jestOutcome } from '../jest-results.mjs';

const jestBin = join(__dirname, '../../node_modules/.bin/jest');

/** Runs Jest on a folder of plain test files; gives its --json results. */
function runJest(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'corvella-jest-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    // The empty transform turns Babel off, so the snippets must be plain CommonJS that Node can
    // run as written.
    writeFileSync(join(dir, 'jest.config.js'), 'module.exports = { transform: {} };');
    const out = join(dir, 'results.json');
    // The exit status is not checked, since a run with failing tests ends non-zero by design; if
    // Jest writes no results, the read below throws.
    spawnSync(jestBin, ['--ci', '--json', `--outputFile=${out}`], { cwd: dir });
    return { dir, results: JSON.parse(readFileSync(out, 'utf8')) };
  } finally {
    // The folder goes after the caller has its results; the returned dir then serves only as a
    // path for shortening file names.
    setImmediate(() => rmSync(dir, { recursive: true, force: true }));
  }
}

describe('the closing lines of npm test', () => {
  it('name every failing test file, including one that cannot run, beside the totals', () => {
    const { dir, results } = runJest({
      'src/passes.test.js': "test('one', () => expect(1).toBe(1));",
      'src/inbox/fails.test.js':
        "test('a', () => expect(1).toBe(2)); test('b', () => expect(1).toBe(2)); test('c', () => {});",
      'backend/broken.test.js': "require('./missing-module'); test('x', () => {});",
    });
    const outcome = jestOutcome(results, dir);
    // One pass in passes.test.js and test c make 2, a and b fail, and the broken file adds to
    // neither count, only to failedFiles.
    expect(outcome).toEqual({
      passed: 2,
      failed: 2,
      skipped: 0,
      failedFiles: ['backend/broken.test.js (could not run)', 'src/inbox/fails.test.js (2 failed)'],
    });
    expect(
      closingLines({
        failedSteps: ['jest: app, backend'],
        failedFiles: outcome.failedFiles,
        totals: outcome,
      }),
    ).toEqual({
      failures: [
        'Failed: jest: app, backend',
        'Failing test files:',
        '  backend/broken.test.js (could not run)',
        '  src/inbox/fails.test.js (2 failed)',
      ],
      totals: 'tests: 2 passed, 2 failed',
    });
  }, 60_000);

  it('say nothing but the totals when everything passed', () => {
    expect(
      closingLines({
        failedSteps: [],
        failedFiles: [],
        totals: { passed: 3, failed: 0, skipped: 1 },
      }),
    ).toEqual({ failures: [], totals: 'tests: 3 passed, 0 failed, 1 skipped' });
  });
});
