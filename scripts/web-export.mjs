// Finishes a web export: the app's first file, which the export loads with a script tag, is
// named in a preload link instead. The browser fetches it from the start as before, and the
// page's own loader (public/index.html) runs it once the launch cover has been painted.
//
//   node scripts/web-export.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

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

const dir = process.argv[2] ?? 'dist';
const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
// Run twice on one export, the second run finds nothing left to do.
if (!html.includes('<link rel="preload" as="script"')) writeFileSync(page, preloadScripts(html));
