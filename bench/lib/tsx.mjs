// Runs a TypeScript benchmark in its own Node process through tsx, and exits with its status.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** `script` and each of `preload` (CommonJS files loaded first) are file URLs. */
export function runTypeScript(script, preload = []) {
  const tsx = require.resolve('tsx/cli');
  const { status } = spawnSync(
    process.execPath,
    [tsx, ...preload.flatMap((file) => ['--require', fileURLToPath(file)]), fileURLToPath(script)],
    { stdio: 'inherit' },
  );
  process.exit(status ?? 1);
}
