// `npm test`: typecheck, lint, formatting, every Jest layer, the phone bundles, then the browser journeys
// against the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { closingLines, jestOutcome } from './jest-results.mjs';

ensureDeps();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
const failedFiles = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) failedSteps.push(label);
  return result.status === 0;
}

function jest(label, args, env = {}) {
  const out = join(root, `.jest-results.json`);
  rmSync(out, { force: true });
  run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`], env);
  if (existsSync(out)) {
    const outcome = jestOutcome(JSON.parse(readFileSync(out, 'utf8')), root);
    totals.passed += outcome.passed;
    totals.failed += outcome.failed;
    totals.skipped += outcome.skipped;
    failedFiles.push(...outcome.failedFiles);
    rmSync(out, { force: true });
  }
}

run('typecheck', bin('tsc'), ['--noEmit']);
run('lint', bin('eslint'), ['.', '--max-warnings=0']);
run('format', bin('prettier'), ['--check', '.', '--log-level=warn']);
jest('jest: app, backend, integration, commands', ['--ci']);
// The phones are the product: both Hermes bundles must build.
run('phone bundles (Android, iOS)', 'npm', ['run', '--silent', 'build:phones']);

const chromium = findChromium();
if (!chromium) {
  const line = 'Browser journeys skipped: no Chromium found on PATH and CHROMIUM_PATH is not set.';
  if (process.env.REQUIRE_E2E === '1') {
    console.error(`${line} REQUIRE_E2E=1 makes this a failure.`);
    failedSteps.push('browser journeys');
  } else {
    console.log(line);
  }
} else if (run('web build', 'npm', ['run', '--silent', 'build:web'])) {
  jest('browser journeys', ['-c', 'jest.e2e.config.js', '--ci'], { CHROMIUM_PATH: chromium });
}

const closing = closingLines({ failedSteps, failedFiles, totals });
if (closing.failures.length) console.error(`\n${closing.failures.join('\n')}`);
console.log(`\n${closing.totals}`);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
