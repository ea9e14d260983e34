// The Inbox tab in Chromium with a large inbox (1,500 intros and 300 chats) beside a small one
// (10 conversations): time to the first rows and the longest main-thread task. Prints figures;
// decides nothing.
//
//   node bench/inbox-screen/run.mjs
//
// Chromium comes from CHROMIUM_PATH or /usr/bin/chromium. The web app is exported into a
// temporary folder first, unless CORVELLA_WEB_ROOT names an export to use.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const repo = fileURLToPath(new URL('../..', import.meta.url));

let webRoot = process.env.CORVELLA_WEB_ROOT;
let made;
if (!webRoot) {
  made = await mkdtemp(join(tmpdir(), 'corvella-bench-inbox-screen-'));
  webRoot = made;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot], {
    cwd: repo,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

try {
  const { status } = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), fileURLToPath(new URL('./bench.ts', import.meta.url))],
    { stdio: 'inherit', env: { ...process.env, CORVELLA_WEB_ROOT: webRoot } },
  );
  process.exitCode = status ?? 1;
} finally {
  if (made) await rm(made, { recursive: true, force: true });
}
