// Start-up of the web app beside a blank Expo app of the same SDK, both served by the backend's
// own web module (the same compression, brotli here as Chromium asks for it), in four conditions:
// loopback, a 10 Mbit/s link with 40 ms latency, a processor slowed four times, and both. For each
// start in a fresh browser context (nothing cached or stored), of our signed-out welcome page:
//   - welcome painted: the largest contentful paint (the launch cover's picture of the page, or the
//     live page itself);
//   - interactive: the first moment a tap at the centre of the e-mail field reaches the live field
//     (taps are sent one after another from the start);
//   - cover gone: the launch cover has left the page;
// each beside the blank app's first contentful paint in the same condition. The apps take turns
// in every round, in a shuffled order. Also the initial JavaScript (raw, gzip, brotli) and the heap
// after our Search tab has shown 500 results. Prints figures and the goals; decides nothing.
//
//   npx tsx bench/startup/index.ts [--runs N] [--no-build] [--no-heap] [--ours DIR]
//
// Both apps are exported into bench/.work/ (the blank one is written there too, reusing the
// repository's node_modules through a symlink). --no-build reuses earlier exports; --ours serves
// another export of ours (an older build's, say) in place of a fresh one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import Fastify from 'fastify';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startBackend } from '../../backend/src';
import { seedCommunity } from '../../backend/src/seed';
import { registerWeb } from '../../backend/src/web';
import { devSession } from '../../backend/src/dev-session-client';

const REPO = resolve(__dirname, '../..');
const WORK = join(REPO, 'bench/.work/startup');
const BLANK_APP = join(WORK, 'blank-app');
const BLANK_DIST = join(WORK, 'blank-dist');

const args = process.argv.slice(2);
const optionAt = (name: string) => args.indexOf(name);
const RUNS = optionAt('--runs') >= 0 ? Math.max(1, Number(args[optionAt('--runs') + 1]) || 1) : 5;
const BUILD = !args.includes('--no-build');
const HEAP = !args.includes('--no-heap');
const GIVEN_OURS = optionAt('--ours') >= 0 ? resolve(args[optionAt('--ours') + 1]!) : undefined;
const OUR_DIST = GIVEN_OURS ?? join(WORK, 'corvella-dist');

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

/** Our export as `npm run build:web` makes it: the page then loads its first file itself. */
function exportOurs(outDir: string): void {
  exportWeb(REPO, outDir);
  execFileSync('node', [join(REPO, 'scripts/web-export.mjs'), outDir], { stdio: 'inherit' });
}

// ---- Size ----

/** The scripts the page loads first: script tags, or the preload link its loader runs. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1]!);
}

function compressedBytes(dist: string): { raw: number; gzip: number; brotli: number } {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const src of initialScripts(dist)) {
    const code = readFileSync(join(dist, src.replace(/^\//, '')));
    sizes.raw += code.length;
    sizes.gzip += gzipSync(code, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(code, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
  }
  return sizes;
}

// ---- One start ----

/** The blank app, served by the same web module as ours. */
async function serveBlank(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  registerWeb(app, { root: dir, notAppPrefixes: [] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`,
    close: () => app.close(),
  };
}

interface Condition {
  name: string;
  link?: { latencyMs: number; downMbps: number; upMbps: number };
  cpu?: number;
}

/** A link like a good mobile connection's. */
const MOBILE_LINK = { latencyMs: 40, downMbps: 10, upMbps: 5 };
const CONDITIONS: Condition[] = [
  { name: 'loopback' },
  { name: `${MOBILE_LINK.downMbps} Mbit/s + ${MOBILE_LINK.latencyMs} ms`, link: MOBILE_LINK },
  { name: '4× CPU', cpu: 4 },
  { name: 'both', link: MOBILE_LINK, cpu: 4 },
];

interface StartFigures {
  /** First contentful paint, ms from the start of navigation. */
  fcp: number;
  /** The last largest contentful paint before the first tap reached the field. */
  lcp: number;
  /** A tap at the field's centre first reached the live field. */
  interactive: number;
  /** The launch cover left the page (the blank app has none: its first paint). */
  coverGone: number;
}

// Given as text: a function would reach the page with the TypeScript runner's helpers in it.
const WATCH_START = `
  (() => {
    window.bench = { lcp: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.bench.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    document.addEventListener('pointerdown', (event) => {
      const t = event.target;
      if (window.bench.interactive === undefined && t instanceof HTMLInputElement &&
          !t.closest('#launch-cover')) {
        window.bench.interactive = performance.now();
        if (window.benchReached) window.benchReached();
      }
    }, true);
    const gone = () => {
      if (window.bench.coverGone !== undefined) return;
      if (document.body && !document.getElementById('launch-cover')) {
        window.bench.coverGone = performance.now();
        return;
      }
      requestAnimationFrame(gone);
    };
    requestAnimationFrame(gone);
  })();
`;

async function throttle(page: Page, condition: Condition): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (condition.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.link.latencyMs,
      downloadThroughput: (condition.link.downMbps * 1e6) / 8,
      uploadThroughput: (condition.link.upMbps * 1e6) / 8,
    });
  }
  if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  return cdp;
}

/** Where the e-mail field's centre is on a 390 × 844 phone screen (from one start). */
let fieldCentre: { x: number; y: number } | undefined;

/** The field's centre, found in a context of its own so that the measured starts stay cold. */
async function findFieldCentre(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !document.getElementById('launch-cover'), null, {
    timeout: 60000,
  });
  const box = (await page.getByPlaceholder('Enter your email to begin').boundingBox())!;
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One start of ours. A tap ends the browser's record of contentful paints, so the paints and the
 * cover come from starts without taps, and the moment a tap gets through from starts with them.
 */
async function measureOurs(
  browser: Browser,
  url: string,
  c: Condition,
  tapping: boolean,
): Promise<Partial<StartFigures>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(WATCH_START);
  const page = await context.newPage();
  await throttle(page, c);
  if (!fieldCentre) fieldCentre = await findFieldCentre(browser, url);
  const centre = fieldCentre;
  // The page says when a tap got through, so that nothing else is asked of it meanwhile.
  let reached = false;
  await page.exposeFunction('benchReached', () => {
    reached = true;
  });
  await page.goto(url, { waitUntil: 'commit' });
  // A tap every 10 ms from the start, as an impatient person's.
  for (let i = 0; tapping && !reached && i < 5000; i++) {
    await page.touchscreen.tap(centre.x, centre.y).catch(() => {});
    await new Promise((done) => setTimeout(done, 10));
  }
  // A function, not a string: the page's content policy refuses to evaluate strings.
  await page.waitForFunction(
    () => (window as unknown as { bench: Partial<StartFigures> }).bench.coverGone !== undefined,
    null,
    { timeout: 60000 },
  );
  // The live page's own paints, if any is larger than the cover's.
  if (!tapping) await page.waitForTimeout(300);
  const figures = (await page.evaluate(`({
    fcp: (performance.getEntriesByName('first-contentful-paint')[0] || { startTime: NaN }).startTime,
    lcp: window.bench.lcp,
    interactive: window.bench.interactive,
    coverGone: window.bench.coverGone,
  })`)) as StartFigures;
  await context.close();
  return tapping
    ? { interactive: figures.interactive }
    : { fcp: figures.fcp, lcp: figures.lcp, coverGone: figures.coverGone };
}

async function measureBlank(browser: Browser, url: string, c: Condition): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page, c);
  await page.goto(url);
  await page.getByText('Open up App.js').waitFor();
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 10000 },
  );
  const fcp = (await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  )) as number;
  await context.close();
  return fcp;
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
    const { token } = await devSession(backend.url, 'demo@corvella.test');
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

/** The middle value; NaN for none, which prints as such. */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  mkdirSync(WORK, { recursive: true });
  if (!GIVEN_OURS && (BUILD || !existsSync(OUR_DIST))) {
    console.log('Exporting the web app…');
    exportOurs(OUR_DIST);
  }
  if (BUILD || !existsSync(BLANK_DIST)) {
    console.log('Writing and exporting a blank Expo app…');
    writeBlankApp();
    exportWeb(BLANK_APP, BLANK_DIST);
  }

  const ours = compressedBytes(OUR_DIST);
  const blank = compressedBytes(BLANK_DIST);

  const backend = await startBackend({ webRoot: OUR_DIST });
  const blankServer = await serveBlank(BLANK_DIST);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  const results = CONDITIONS.map(() => ({
    ours: [] as Partial<StartFigures>[],
    blank: [] as number[],
  }));
  let heaps: { ours: { bytes: number; results: number }; blank: number } | undefined;
  try {
    // A throwaway start each, so that the first measured one does not pay for starting Chromium
    // and for the server's first compression of each file.
    await measureOurs(browser, `${backend.url}/`, CONDITIONS[0]!, false);
    await measureBlank(browser, blankServer.url, CONDITIONS[0]!);
    for (let round = 0; round < RUNS; round++) {
      for (const [i, condition] of CONDITIONS.entries()) {
        const ourStart = (tapping: boolean) => async () =>
          results[i]!.ours.push(await measureOurs(browser, `${backend.url}/`, condition, tapping));
        const turns = [
          ourStart(false),
          ourStart(true),
          async () =>
            results[i]!.blank.push(await measureBlank(browser, blankServer.url, condition)),
        ];
        turns.sort(() => Math.random() - 0.5);
        for (const turn of turns) await turn();
      }
    }
    if (HEAP)
      heaps = { ours: await searchHeap(browser), blank: await blankHeap(browser, blankServer.url) };
  } finally {
    await browser.close();
    await blankServer.close();
    await backend.close();
  }

  const rows: string[][] = [['', 'Corvella', 'blank Expo app', 'ratio']];
  rows.push(['initial JS, raw', kb(ours.raw), kb(blank.raw), ratio(ours.raw, blank.raw)]);
  rows.push(['initial JS, gzip -9', kb(ours.gzip), kb(blank.gzip), ratio(ours.gzip, blank.gzip)]);
  rows.push([
    'initial JS, brotli 9',
    kb(ours.brotli),
    kb(blank.brotli),
    ratio(ours.brotli, blank.brotli),
  ]);
  const goals: string[] = [];
  for (const [i, condition] of CONDITIONS.entries()) {
    const { ours: runs, blank: paints } = results[i]!;
    const blankPaint = median(paints);
    const pick = (key: keyof StartFigures) =>
      median(runs.map((r) => r[key]).filter((v): v is number => v !== undefined));
    rows.push([`${condition.name}, median of ${RUNS}:`, '', `first paint ${ms(blankPaint)}`, '']);
    rows.push([
      '  first contentful paint',
      ms(pick('fcp')),
      ms(blankPaint),
      ratio(pick('fcp'), blankPaint),
    ]);
    rows.push([
      '  welcome painted (LCP)',
      ms(pick('lcp')),
      ms(blankPaint),
      ratio(pick('lcp'), blankPaint),
    ]);
    rows.push([
      '  interactive (tap reaches field)',
      ms(pick('interactive')),
      ms(blankPaint),
      ratio(pick('interactive'), blankPaint),
    ]);
    rows.push([
      '  cover gone',
      ms(pick('coverGone')),
      ms(blankPaint),
      ratio(pick('coverGone'), blankPaint),
    ]);
    const goal = (what: string, value: number, limit: number) =>
      goals.push(
        `goal: ${condition.name}: ${what}: ${value.toFixed(2)}× (at most ${limit}×) ${value <= limit ? 'met' : 'not met'}`,
      );
    goal('welcome painted against the blank first paint', pick('lcp') / blankPaint, 1.2);
    goal('interactive against the blank first paint', pick('interactive') / blankPaint, 2);
  }
  if (heaps) {
    rows.push([
      `JS heap (ours: Search, ${heaps.ours.results} results)`,
      kb(heaps.ours.bytes),
      kb(heaps.blank),
      ratio(heaps.ours.bytes, heaps.blank),
    ]);
  }
  console.log(`ours: ${OUR_DIST}`);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  for (const line of goals) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
