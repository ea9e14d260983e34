import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { waitUntilAnswers } from '../wait-for-server.mjs';

const root = join(__dirname, '../..');

/** A loopback port that nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the dev server as `npx expo start` does and gives the Android manifest it serves (the
 * launch bundle's address carries the routes folder Expo chose) and everything it printed.
 */
async function startAndReadManifest(): Promise<{ bundleUrl: string; output: string }> {
  const port = await freePort();
  const server = spawn(
    join(root, 'node_modules/.bin/expo'),
    ['start', '--port', String(port), '--host', 'localhost'],
    {
      cwd: root,
      // Under NODE_ENV=test (Jest's) the dev middleware refuses to start.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'development' },
      detached: true,
    },
  );
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  try {
    const origin = `http://127.0.0.1:${port}`;
    await waitUntilAnswers(`${origin}/status`, { signal: AbortSignal.timeout(100_000) }).catch(
      (error) => {
        throw new Error(`The dev server did not answer (${error}); it printed:\n${output}`);
      },
    );
    const res = await fetch(origin, { headers: { 'expo-platform': 'android' } });
    const manifest = (await res.json()) as { launchAsset?: { url?: string } };
    return { bundleUrl: manifest.launchAsset?.url ?? '', output };
  } finally {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  }
}

describe('Expo on this project', () => {
  it('does not take the app shell folder for Expo Router routes', async () => {
    const { bundleUrl, output } = await startAndReadManifest();
    expect(new URL(bundleUrl).searchParams.get('transform.routerRoot')).toBe('app');
    expect(output).not.toMatch(/Expo Router/);
    // The dev server starts Metro and reads app.config.ts through Babel: slow on a busy machine.
  }, 120_000);
});
