// `npm test`: typecheck, lint, formatting, every Jest layer, the phone bundles, then the browser
// journeys against the web build. Three lanes run side by side (the static checks; the Jest
// layers; the phone bundles and then the web build, one Metro export at a time), each step's
// output printed whole when it ends; the journeys run last, alone, so that nothing else competes
// with the browser for the processor.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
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
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs one step, keeping its output (both streams, in order) to print whole when it ends. */
function run(label, cmd, args, env = {}) {
  const since = Date.now();
  console.log(`… ${label}`);
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env } });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (ok) => {
      console.log(`\n▶ ${label} (${seconds(since)})`);
      process.stdout.write(Buffer.concat(output));
      if (!ok) failedSteps.push(label);
      resolve(ok);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

async function jest(label, args, env = {}) {
  const out = join(root, `.jest-results-${label.replace(/[^a-z]+/gi, '-')}.json`);
  rmSync(out, { force: true });
  await run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`], env);
  if (existsSync(out)) {
    const outcome = jestOutcome(JSON.parse(readFileSync(out, 'utf8')), root);
    totals.passed += outcome.passed;
    totals.failed += outcome.failed;
    totals.skipped += outcome.skipped;
    failedFiles.push(...outcome.failedFiles);
    rmSync(out, { force: true });
  }
}

const chromium = findChromium();

const staticChecks = async () => {
  await run('typecheck', bin('tsc'), ['--noEmit']);
  await run('lint', bin('eslint'), ['.', '--max-warnings=0']);
  await run('format', bin('prettier'), ['--check', '.', '--log-level=warn']);
};
const bundles = async () => {
  // The phones are the product: both Hermes bundles must build.
  await run('phone bundles (Android, iOS)', 'npm', ['run', '--silent', 'build:phones']);
  return chromium ? run('web build', 'npm', ['run', '--silent', 'build:web']) : false;
};
const [, webBuilt] = await Promise.all([
  staticChecks(),
  bundles(),
  jest('jest: app, backend, integration, commands', ['--ci']),
]);

if (!chromium) {
  const line = 'Browser journeys skipped: no Chromium found on PATH and CHROMIUM_PATH is not set.';
  if (process.env.REQUIRE_E2E === '1') {
    console.error(`${line} REQUIRE_E2E=1 makes this a failure.`);
    failedSteps.push('browser journeys');
  } else {
    console.log(line);
  }
} else if (webBuilt) {
  await jest('browser journeys', ['-c', 'jest.e2e.config.js', '--ci'], { CHROMIUM_PATH: chromium });
}

const closing = closingLines({ failedSteps, failedFiles, totals });
if (closing.failures.length) console.error(`\n${closing.failures.join('\n')}`);
console.log(`\nnpm test took ${seconds(started)}.`);
console.log(closing.totals);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
