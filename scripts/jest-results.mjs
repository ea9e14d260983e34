// Reading Jest's --json results for the closing lines of `npm test`.
import { relative } from 'node:path';

/**
 * Counts and failing files of one Jest run's --json results. A file that could not run at all
 * (a syntax error, a failing import) counts as failing even though no test in it failed.
 *
 * @param {{ numPassedTests: number, numFailedTests: number, numPendingTests: number,
 *   numTodoTests?: number, testResults: { name: string, status: string,
 *   assertionResults: { status: string }[], testExecError?: unknown }[] }} results
 * @param {string} root the folder file names are shown relative to
 */
export function jestOutcome(results, root) {
  const failedFiles = results.testResults
    .filter((file) => file.status === 'failed')
    .map((file) => {
      const failed = file.assertionResults.filter((test) => test.status === 'failed').length;
      const why = failed ? `${failed} failed` : 'could not run';
      return `${relative(root, file.name)} (${why})`;
    })
    .sort();
  return {
    passed: results.numPassedTests,
    failed: results.numFailedTests,
    skipped: results.numPendingTests + (results.numTodoTests ?? 0),
    failedFiles,
  };
}

/**
 * The last lines `npm test` prints: what failed (the steps, then the failing test files) and the
 * totals line.
 *
 * @param {{ failedSteps: string[], failedFiles: string[],
 *   totals: { passed: number, failed: number, skipped: number } }} summary
 */
export function closingLines({ failedSteps, failedFiles, totals }) {
  const failures = [];
  if (failedSteps.length) failures.push(`Failed: ${failedSteps.join(', ')}`);
  if (failedFiles.length) failures.push('Failing test files:', ...failedFiles.map((f) => `  ${f}`));
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  return { failures, totals: `tests: ${totals.passed} passed, ${totals.failed} failed${skipped}` };
}
