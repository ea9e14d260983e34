// Finishes a web export: the app's first file, which the export loads with a script tag, is
// named in a preload link instead. The browser fetches it from the start as before, and the
// page's own loader (public/index.html) runs it once the launch cover has been painted.
//
// The first file also opens with the hint that every function in it runs as the page loads, so
// that Chromium compiles them while the file streams in, on a thread of its own, instead of one
// by one on the page's thread as each is first called (other browsers read it as a comment).
// Nearly all of the first file does run before the welcome page can be used; the later files,
// fetched when the person moves on, are compiled as usual.
//
//   node scripts/web-export.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The page with its script tag taken out and named instead in a preload link at the top, where
 * the page's loader (further down) finds it and the browser starts fetching it at once.
 */
export function preloadScripts(html) {
  const found = [...html.matchAll(SCRIPT)];
  if (found.length !== 1) {
    throw new Error(`Expected the export to load one script, found ${found.length}`);
  }
  const link = `<link rel="preload" as="script" href="${found[0][1]}" data-app />`;
  return html.replace(SCRIPT, '').replace('</head>', `  ${link}\n  </head>`);
}

const PRELOADED = /<link rel="preload" as="script" href="([^"]+)" data-app \/>/;

const dir = process.argv[2] ?? 'dist';
const page = join(dir, 'index.html');
let html = readFileSync(page, 'utf8');
// Run twice on one export, the second run finds nothing left to do.
if (!PRELOADED.test(html)) {
  html = preloadScripts(html);
  writeFileSync(page, html);
}
const firstFile = join(dir, html.match(PRELOADED)[1]);
const code = readFileSync(firstFile, 'utf8');
if (!code.startsWith(COMPILE_HINT)) writeFileSync(firstFile, COMPILE_HINT + code);
