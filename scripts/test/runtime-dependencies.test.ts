import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';

const root = join(__dirname, '../..');

/** The app's own source files, tests and test helpers left out. */
function appSources(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The package a bare import names ("@scope/name" or "name"), or null for a relative one. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

describe('the app’s runtime dependencies', () => {
  it('list every package the app’s code imports at run time', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const runtime = new Set(Object.keys(manifest.dependencies));
    const missing: string[] = [];
    for (const file of appSources()) {
      const text = readFileSync(file, 'utf8');
      // Type-only imports leave nothing in the bundle.
      for (const [, specifier] of text.matchAll(/^import (?!type )[^'"]*?['"]([^'"]+)['"]/gm)) {
        const name = packageOf(specifier!);
        if (name && !runtime.has(name) && !builtinModules.includes(name)) {
          missing.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
