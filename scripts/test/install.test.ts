import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// semver comes with npm's own tool chain (many packages here depend on it); only these two calls
// are needed, so it is typed here rather than adding a package of declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const root = join(__dirname, '../..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

describe('npm ci on the oldest Node the project supports', () => {
  const oldest = semver.minVersion(read('package.json').engines.node)!.version;

  it('installs no locked package whose engines exclude that Node', () => {
    const lock = read('package-lock.json') as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    const refused = Object.entries(lock.packages)
      .filter(([, entry]) => {
        const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return node !== undefined && !semver.satisfies(oldest, node);
      })
      .map(([path, entry]) => `${path} wants node ${(entry.engines as { node: string }).node}`);
    expect(refused).toEqual([]);
  });
});
