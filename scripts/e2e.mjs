// `npm run e2e`: build the web app and run the browser journeys alone.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found on PATH; set CHROMIUM_PATH.');
  process.exit(1);
}
const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
// A null status means npm was killed by a signal or never started, so it exits as 1; stopping here
// keeps the journeys from running against an older web build.
if (build.status !== 0) process.exit(build.status ?? 1);
/**
 * Arguments given after `npm run e2e --` pass to Jest, so a run can be narrowed to one file.
 */
const result = spawnSync(
  join(root, 'node_modules/.bin/jest'),
  ['-c', 'jest.e2e.config.js', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
