import { getConfig } from 'expo/config';
import { dirname, join } from 'node:path';

const root = join(__dirname, '../..');

/** The lookup that Expo's dev server and export make for every bundle; it logs when it guesses. */
function expoRouterRoot(): string {
  const cli = dirname(require.resolve('expo/package.json'));
  const where = require.resolve('@expo/cli/build/src/start/server/metro/router', { paths: [cli] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const router = require(where) as {
    getRouterDirectoryModuleIdWithManifest(projectRoot: string, exp: object): string;
  };
  return router.getRouterDirectoryModuleIdWithManifest(root, getConfig(root).exp);
}

describe('Expo on this project', () => {
  it('does not take the app shell folder for Expo Router routes', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(expoRouterRoot()).not.toBe('src/app');
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/Expo Router/);
    } finally {
      log.mockRestore();
    }
    // Reading app.config.ts goes through Babel, which takes seconds on a busy machine.
  }, 30_000);
});
