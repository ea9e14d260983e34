// Installs the project's packages when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  // npm writes this hidden lock file as it installs, so its modification time stands for the last
  // install.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // Equal times count as fresh, and with no package-lock.json an existing marker is enough.
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing packages…');
  // `npm ci` refuses to run without a lock file, so a checkout lacking one gets a plain install.
  const cmd = existsSync(lock)
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', cmd, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Package installation failed.');
    process.exit(result.status ?? 1);
  }
}
