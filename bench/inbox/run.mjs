// Runs the inbox benchmark in Node: `node bench/inbox/run.mjs`.
import { runTypeScript } from '../lib/tsx.mjs';

runTypeScript(new URL('./bench.ts', import.meta.url), [
  new URL('./node-platform.cjs', import.meta.url),
  new URL('./chat-server-stub.cjs', import.meta.url),
]);
