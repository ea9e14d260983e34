// Runs the chat frames benchmark in Node: `node bench/frames/run.mjs`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const here = (file) => fileURLToPath(new URL(file, import.meta.url));
const tsx = require.resolve('tsx/cli');
const { status } = spawnSync(
  process.execPath,
  [tsx, '--require', here('../inbox/node-platform.cjs'), here('./bench.ts')],
  { stdio: 'inherit' },
);
process.exit(status ?? 1);
