// Start-up cost of the web app beside a blank Expo app of the same SDK, both served over loopback:
// the JavaScript the page loads before anything runs (raw and gzip), the font files that arrived
// before the first screen was on the page, first contentful paint, the moment the first screen is on the page and
// the moment it is really visible (the launch cover gone; the blank app has none), and the
// JavaScript heap after our Search tab has shown 500 results beside the blank app's heap at rest.
// Our first screen is the signed-out welcome page; its times include the start-up requests to a
// loopback backend. Prints figures and the goals beside them; decides nothing.
//
//   npx tsx bench/startup/index.ts [--runs N] [--no-build] [--no-heap]
//
// Both apps are exported into bench/.work/ (the blank one is written there too, reusing the
// repository's node_modules through a symlink). --no-build reuses earlier exports.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend } from '../../backend/src';
import { seedCommunity } from '../../backend/src/seed';

const REPO = resolve(__dirname, '../..');
const WORK = join(REPO, 'bench/.work/startup');
const BLANK_APP = join(WORK, 'blank-app');
const OUR_DIST = join(WORK, 'corvella-dist');
const BLANK_DIST = join(WORK, 'blank-dist');

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 1) : 5;
const BUILD = !args.includes('--no-build');
const HEAP = !args.includes('--no-heap');

// ---- The blank app, as the SDK's blank template makes it ----

function writeBlankApp(): void {
  rmSync(BLANK_APP, { recursive: true, force: true });
  mkdirSync(BLANK_APP, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify(
      {
        expo: { name: 'blank-app', slug: 'blank-app', web: { bundler: 'metro', output: 'single' } },
      },
      null,
      2,
    ),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(BLANK_APP, name), text);
  symlinkSync(join(REPO, 'node_modules'), join(BLANK_APP, 'node_modules'), 'dir');
}

function exportWeb(cwd: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// ---- Size ----

/** The scripts the page loads first, as named by its index.html. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
}

function gzipBytes(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const src of initialScripts(dist)) {
    const code = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip };
}

// ---- Time to first screen ----

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/** A loopback static server for the blank app. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = path === '/' || !extname(path) ? '/index.html' : path;
    try {
      const content = readFileSync(join(dir, file));
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(content);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface StartFigures {
  /** First contentful paint, ms from the start of navigation. */
  fcp: number;
  /** One of the markers is on the page. */
  onPage: number;
  /** ... and no launch cover lies over it. */
  visible: number;
  /** Font files that had fully arrived by `onPage` (the start-up waits for these), and their bytes. */
  fonts: number;
  fontBytes: number;
}

/**
 * One start in a fresh browser context (nothing cached or stored): the moments at which one of
 * `markers` is on the page (as text, or as a text field's placeholder) and at which it is visible
 * with no launch cover over it, checked every frame, and the fonts that had arrived by then.
 */
/** A link like a good mobile connection's, for the starts that pay for every byte. */
const MOBILE_LINK = { latencyMs: 40, downMbps: 10, upMbps: 5 };

async function measureStart(
  browser: Browser,
  url: string,
  markers: string[],
  link?: typeof MOBILE_LINK,
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Given as text: a function would reach the page with the TypeScript runner's helpers in it.
  await context.addInitScript(`
    (() => {
      const markers = ${JSON.stringify(markers)};
      const check = () => {
        const text = document.body ? document.body.innerText : '';
        const placeholders = [...document.querySelectorAll('input')].map((i) => i.placeholder);
        if (markers.some((m) => text.includes(m) || placeholders.includes(m))) {
          if (!('onPageAt' in window)) window.onPageAt = performance.now();
          if (!document.querySelector('[data-testid="web-splash-screen"]')) {
            window.visibleAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `);
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: (link.downMbps * 1e6) / 8,
      uploadThroughput: (link.upMbps * 1e6) / 8,
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => 'visibleAt' in window, null, { timeout: 60000 });
  // The paint entry is written a moment after the frame that showed the marker.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 5000 },
  );
  const figures = await page.evaluate(() => {
    const w = window as unknown as { onPageAt: number; visibleAt: number };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // Each file once: a style sheet inserted again asks for its files again, from the cache.
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) =>
        /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name) &&
        entry.responseEnd <= w.onPageAt &&
        entry.encodedBodySize > 0,
    );
    return {
      fcp: paint ? paint.startTime : NaN,
      onPage: w.onPageAt,
      visible: w.visibleAt,
      fonts: fonts.length,
      fontBytes: fonts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  });
  await context.close();
  return figures;
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const SCROLLED_RESULTS = 500;

/**
 * Our heap once the Search tab has shown 500 results: a backend of its own with enough people,
 * the demo person signed in through the development session route, the Search tab scrolled
 * until 500 results have arrived (or the list has ended; the count reached is returned too).
 */
async function searchHeap(browser: Browser): Promise<{ bytes: number; results: number }> {
  const backend = await startBackend({ webRoot: OUR_DIST, seed: false });
  try {
    await seedCommunity(backend.db, { people: 1500 });
    const res = await fetch(`${backend.url}/dev/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@corvella.test' }),
    });
    const { session_token: token } = (await res.json()) as { session_token: string };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      `window.localStorage.setItem('session_token', ${JSON.stringify(token)});`,
    );
    const page = await context.newPage();
    let results = 0;
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/search')) return;
      response
        .json()
        .then((people: unknown) => {
          if (Array.isArray(people)) results += people.length;
        })
        .catch(() => {});
    });
    await page.goto(`${backend.url}/`);
    await page.getByRole('button', { name: 'Search' }).click();
    await page
      .getByRole('button', { name: /% Match$/ })
      .first()
      .waitFor({ timeout: 60000 });
    const end = page.getByText('No more matches to show');
    await page.mouse.move(195, 500);
    for (let i = 0; i < 2000 && results < SCROLLED_RESULTS && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const bytes = await heapAfterGc(page);
    await context.close();
    return { bytes, results };
  } finally {
    await backend.close();
  }
}

/** The blank app's heap once its text is on the page. */
async function blankHeap(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Open up App.js').waitFor();
  await page.waitForTimeout(500);
  const bytes = await heapAfterGc(page);
  await context.close();
  return bytes;
}

/** The signed-out screen: the welcome page's e-mail field, or the welcome route's stand-in. */
const WELCOME_MARKERS = ['Enter your email to begin', 'Welcome'];
const BLANK_MARKERS = ['Open up App.js'];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  mkdirSync(WORK, { recursive: true });
  if (BUILD || !existsSync(OUR_DIST)) {
    console.log('Exporting the web app…');
    exportWeb(REPO, OUR_DIST);
  }
  if (BUILD || !existsSync(BLANK_DIST)) {
    console.log('Writing and exporting a blank Expo app…');
    writeBlankApp();
    exportWeb(BLANK_APP, BLANK_DIST);
  }

  const ours = gzipBytes(OUR_DIST);
  const blank = gzipBytes(BLANK_DIST);

  const backend = await startBackend({ webRoot: OUR_DIST });
  const blankServer = await serve(BLANK_DIST);
  const blankUrl = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  const ourRuns: StartFigures[] = [];
  const blankRuns: StartFigures[] = [];
  const ourLinkRuns: StartFigures[] = [];
  const blankLinkRuns: StartFigures[] = [];
  let heaps: { ours: { bytes: number; results: number }; blank: number } | undefined;
  try {
    // One throwaway round each, so that the first measured run does not pay for starting Chromium.
    await measureStart(browser, blankUrl, BLANK_MARKERS);
    await measureStart(browser, `${backend.url}/`, WELCOME_MARKERS);
    for (let i = 0; i < RUNS; i++) {
      ourRuns.push(await measureStart(browser, `${backend.url}/`, WELCOME_MARKERS));
      blankRuns.push(await measureStart(browser, blankUrl, BLANK_MARKERS));
    }
    for (let i = 0; i < RUNS; i++) {
      ourLinkRuns.push(
        await measureStart(browser, `${backend.url}/`, WELCOME_MARKERS, MOBILE_LINK),
      );
      blankLinkRuns.push(await measureStart(browser, blankUrl, BLANK_MARKERS, MOBILE_LINK));
    }
    if (HEAP)
      heaps = { ours: await searchHeap(browser), blank: await blankHeap(browser, blankUrl) };
  } finally {
    await browser.close();
    blankServer.close();
    await backend.close();
  }

  const med = (runs: StartFigures[], key: keyof StartFigures) => median(runs.map((r) => r[key]));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const timeRow = (
    label: string,
    key: keyof StartFigures,
    ours: StartFigures[] = ourRuns,
    blank: StartFigures[] = blankRuns,
  ): [string, string, string, string] => [
    label,
    ms(med(ours, key)!),
    ms(med(blank, key)!),
    ratio(med(ours, key)!, med(blank, key)!),
  ];
  const rows: [string, string, string, string][] = [
    ['', 'Corvella', 'blank Expo app', 'ratio'],
    ['initial JS, gzip -9', kb(ours.gzip), kb(blank.gzip), ratio(ours.gzip, blank.gzip)],
    ['initial JS, raw', kb(ours.raw), kb(blank.raw), ratio(ours.raw, blank.raw)],
    [
      'fonts before the first screen',
      `${med(ourRuns, 'fonts')} (${kb(med(ourRuns, 'fontBytes')!)})`,
      `${med(blankRuns, 'fonts')} (${kb(med(blankRuns, 'fontBytes')!)})`,
      '',
    ],
    timeRow(`first contentful paint, median of ${RUNS}`, 'fcp'),
    timeRow('first screen on the page', 'onPage'),
    timeRow('first screen visible (no cover)', 'visible'),
    [
      `over ${MOBILE_LINK.downMbps} Mbit/s, ${MOBILE_LINK.latencyMs} ms (no compression):`,
      '',
      '',
      '',
    ],
    timeRow('  first contentful paint', 'fcp', ourLinkRuns, blankLinkRuns),
    timeRow('  first screen visible (no cover)', 'visible', ourLinkRuns, blankLinkRuns),
  ];
  if (heaps) {
    rows.push([
      `JS heap (ours: Search, ${heaps.ours.results} results)`,
      kb(heaps.ours.bytes),
      kb(heaps.blank),
      ratio(heaps.ours.bytes, heaps.blank),
    ]);
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  const list = (runs: StartFigures[], key: keyof StartFigures) =>
    runs.map((r) => r[key].toFixed(0)).join(', ');
  console.log(
    `visible runs (ms): Corvella ${list(ourRuns, 'visible')}; blank ${list(blankRuns, 'visible')}`,
  );
  const goal = (what: string, value: number, limit: number) =>
    console.log(
      `goal: ${what}: ${value.toFixed(2)}× (at most ${limit}×) ${value <= limit ? 'met' : 'not met'}`,
    );
  goal('initial JS gzip against the blank app', ours.gzip / blank.gzip, 3);
  goal(
    "first screen visible against the blank app's first paint",
    med(ourRuns, 'visible')! / med(blankRuns, 'fcp')!,
    2,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
