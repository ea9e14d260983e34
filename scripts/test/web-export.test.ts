/*
 * Runs the export script as a child process on a tiny export in a scratch folder, then compares
 * the page and the script files with what they should have become. The folder lasts only as long
 * as the callback given to withExport, which works because the script is run synchronously.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../web-export.mjs');
/**
 * The path starts with a slash as the page writes it; join still places it under the scratch
 * folder.
 */
const FIRST = '/_expo/static/js/web/index-1f.js';
const LATER = '/_expo/static/js/web/deferred-2e.js';

/** A small export as the bundler writes it: a page loading one script, and a later file. */
function withExport(then: (dir: string) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'corvella-export-'));
  try {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head><title>t</title></head><body><script src="${FIRST}" defer></script></body></html>`,
    );
    writeFileSync(join(dir, FIRST), '__r(0);\n');
    writeFileSync(join(dir, LATER), '__d(function(){},1);\n');
    // The callback must finish its work before returning, since the folder is removed straight
    // after.
    then(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const finish = (dir: string) => spawnSync('node', [script, dir], { encoding: 'utf8' });

describe('finishing a web export', () => {
  it('names the first file in a preload link and has it compiled as it streams, once', () => {
    withExport((dir) => {
      expect(finish(dir).status).toBe(0);
      // Twice: the second run finds nothing left to do.
      expect(finish(dir).stderr).toBe('');
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(html).not.toContain('<script src=');
      expect(html).toContain(`<link rel="preload" as="script" href="${FIRST}" data-app />`);
      // The hint stands once although the script ran twice, because it is added only to a file
      // that does not start with it.
      expect(readFileSync(join(dir, FIRST), 'utf8')).toBe(
        '//# allFunctionsCalledOnLoad\n__r(0);\n',
      );
      expect(readFileSync(join(dir, LATER), 'utf8')).toBe('__d(function(){},1);\n');
    });
  });

  it('refuses a page that does not load exactly one script', () => {
    withExport((dir) => {
      // With neither a script tag nor a preload link the script goes on to count the tags, and its
      // uncaught error gives the failing status.
      writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
      const result = finish(dir);
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('Expected the export to load one script, found 0');
    });
  });
});
