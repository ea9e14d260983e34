// Start-up cost of the web app beside a blank Expo app of the same SDK: the gzip size of the
// JavaScript the first page loads, and the time until the first screen (our signed-out welcome
// flow; the blank app's only text) is on the page in headless Chromium. Our time includes the
// start-up requests to a loopback backend; the browser's launch cover then fades over 500 ms on
// top of it. Prints figures; decides nothing.
//
//   npx tsx bench/startup/index.ts [--runs N] [--no-build]
//
// Both apps are exported into bench/.work/ (the blank one is written there too, reusing the
// repository's node_modules through a symlink). --no-build reuses earlier exports.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startBackend } from '../../backend/src';

const REPO = resolve(__dirname, '../..');
const WORK = join(REPO, 'bench/.work/startup');
const BLANK_APP = join(WORK, 'blank-app');
const OUR_DIST = join(WORK, 'corvella-dist');
const BLANK_DIST = join(WORK, 'blank-dist');

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 1) : 5;
const BUILD = !args.includes('--no-build');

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
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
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

/**
 * Milliseconds from the start of navigation until one of `markers` is on the page (as text, or as
 * a text field's placeholder), checked every frame. Each run has a fresh browser context, so
 * nothing is cached or stored.
 */
async function firstScreenMs(browser: Browser, url: string, markers: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Given as text: a function would reach the page with the TypeScript runner's helpers in it.
  await context.addInitScript(`
    (() => {
      const markers = ${JSON.stringify(markers)};
      const check = () => {
        const text = document.body ? document.body.innerText : '';
        const placeholders = [...document.querySelectorAll('input')].map((i) => i.placeholder);
        if (markers.some((m) => text.includes(m) || placeholders.includes(m))) {
          window.firstScreenAt = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'firstScreenAt' in window, null, { timeout: 60000 });
  const ms = await page.evaluate(
    () => (window as unknown as { firstScreenAt: number }).firstScreenAt,
  );
  await context.close();
  return ms;
}

/** The signed-out screen: the welcome page's e-mail field, or the welcome route's stand-in. */
const WELCOME_MARKERS = ['Enter your email to begin', 'Welcome'];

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

  const ourTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    // One throwaway round each, so that the first measured run does not pay for starting Chromium.
    await firstScreenMs(browser, blankUrl, ['Open up App.js']);
    for (let i = 0; i < RUNS; i++) {
      ourTimes.push(await firstScreenMs(browser, `${backend.url}/`, WELCOME_MARKERS));
      blankTimes.push(await firstScreenMs(browser, blankUrl, ['Open up App.js']));
    }
  } finally {
    await browser.close();
    blankServer.close();
    await backend.close();
  }

  const rows: [string, string, string, string][] = [
    ['', 'Corvella', 'blank Expo app', 'ratio'],
    ['initial JS, gzip -9', kb(ours.gzip), kb(blank.gzip), ratio(ours.gzip, blank.gzip)],
    ['initial JS, raw', kb(ours.raw), kb(blank.raw), ratio(ours.raw, blank.raw)],
    [
      `first screen, median of ${RUNS}`,
      `${median(ourTimes).toFixed(0)} ms`,
      `${median(blankTimes).toFixed(0)} ms`,
      ratio(median(ourTimes), median(blankTimes)),
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  console.log(
    `first screen runs (ms): Corvella ${ourTimes.map((t) => t.toFixed(0)).join(', ')}; ` +
      `blank ${blankTimes.map((t) => t.toFixed(0)).join(', ')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
