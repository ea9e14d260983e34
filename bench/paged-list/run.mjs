// Paged list in the browser: how many row views are mounted, and how soon the first rows show,
// for 1,000 and 10,000 rows. Prints figures; decides nothing.
//
//   node bench/paged-list/run.mjs            (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

const APP = new URL('./app', import.meta.url).pathname;
const SIZES = [1000, 10000];
const RUNS = 3;

/** Builds the bench page with the app's own bundler, as the web app is exported. */
function build(outDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: APP,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.json': 'application/json' };

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url, 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = path === '/' || !extname(path) ? '/index.html' : path;
    try {
      const content = await readFile(join(dir, file));
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(content);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function measure(browser, origin, rows) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/?rows=${rows}`);
  await page.waitForFunction(() => window.benchFirstRow !== undefined, null, { timeout: 60000 });
  const firstRowMs = await page.evaluate(() => window.benchFirstRow - window.benchStart);
  // Let the list fill its window of rows beyond the screen, then count.
  await page.waitForTimeout(1500);
  const count = () => page.locator('[data-testid="bench-row"]').count();
  const mountedAtTop = await count();
  // Scroll half-way down and let the list settle again.
  await page.evaluate(() => {
    const scroller = [...document.querySelectorAll('div')].find(
      (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
    );
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await page.waitForTimeout(1500);
  const mountedMidway = await count();
  await page.close();
  return { firstRowMs, mountedAtTop, mountedMidway };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = await mkdtemp(join(tmpdir(), 'corvella-bench-paged-list-'));
const server = await serve(outDir);
let browser;
try {
  build(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  console.log(`paged list in Chromium, viewport 390x844, rows 48 px high, median of ${RUNS} runs`);
  console.log('rows      first rows (ms)   mounted rows at top   mounted rows half-way down');
  for (const rows of SIZES) {
    const results = [];
    for (let i = 0; i < RUNS; i++) results.push(await measure(browser, origin, rows));
    const pick = (key) => median(results.map((r) => r[key]));
    console.log(
      `${String(rows).padEnd(10)}${pick('firstRowMs').toFixed(1).padEnd(18)}` +
        `${String(pick('mountedAtTop')).padEnd(22)}${pick('mountedMidway')}`,
    );
  }
} finally {
  await browser?.close();
  server.close();
  await rm(outDir, { recursive: true, force: true });
}
