// Component tests on a cold transform cache, as a fresh clone runs them:
// `node bench/jest-cold/run.mjs [workers…]` (default: the configured half of the cores, and all
// but one). For each worker count it runs the app layer twice, first with an empty cache and then
// warm, and prints the wall time and the slowest single test (a first render that transforms
// React Native inside the test's own time).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '../../..');
const cores = availableParallelism();
const counts = process.argv.slice(2).map(Number);
if (!counts.length) counts.push(Math.max(1, Math.floor(cores / 2)), Math.max(1, cores - 1));

function runApp(cacheDirectory, workers) {
  const out = join(cacheDirectory, 'results.json');
  const started = Date.now();
  spawnSync(
    join(root, 'node_modules/.bin/jest'),
    [
      '--selectProjects',
      'app',
      `--maxWorkers=${workers}`,
      `--cacheDirectory=${cacheDirectory}`,
      '--json',
      `--outputFile=${out}`,
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const wallMs = Date.now() - started;
  const results = JSON.parse(readFileSync(out, 'utf8'));
  let slowest = { ms: 0, where: '' };
  for (const file of results.testResults) {
    for (const test of file.assertionResults) {
      if ((test.duration ?? 0) > slowest.ms) {
        slowest = { ms: test.duration, where: `${relative(root, file.name)}: ${test.title}` };
      }
    }
  }
  return { wallMs, slowest, failed: results.numFailedTests };
}

console.log(`app layer on ${cores} cores`);
for (const workers of counts) {
  const cache = mkdtempSync(join(tmpdir(), 'corvella-jest-cold-'));
  try {
    for (const state of ['cold', 'warm']) {
      const { wallMs, slowest, failed } = runApp(cache, workers);
      console.log(
        `${String(workers).padStart(2)} workers, ${state}: ${(wallMs / 1000).toFixed(1)} s, ` +
          `slowest test ${(slowest.ms / 1000).toFixed(1)} s (${slowest.where})` +
          (failed ? `, ${failed} failed` : ''),
      );
    }
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
