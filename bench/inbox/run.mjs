// Runs the inbox benchmark in Node: `node bench/inbox/run.mjs`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const here = (file) => fileURLToPath(new URL(file, import.meta.url));
const tsx = require.resolve('tsx/cli');
const { status } = spawnSync(
  process.execPath,
  [tsx, '--require', here('./node-platform.cjs'), here('./bench.ts')],
  { stdio: 'inherit' },
);
process.exit(status ?? 1);
