// Runs the chat frames benchmark in Node: `node bench/frames/run.mjs`.
import { runTypeScript } from '../lib/tsx.mjs';

runTypeScript(new URL('./bench.ts', import.meta.url), [
  new URL('../inbox/node-platform.cjs', import.meta.url),
]);
