// Scrolling the Search tab in the browser: frames dropped and the longest frame while the wheel
// goes down through 500 results as they page in, 10 a page, with the cards' photos loading from
// the image store. Against the real backend with 1,500 people. Prints figures; decides nothing.
//
//   npx tsx bench/search-scroll/run.ts [--web dist] [--runs 3] [--cpu 1] [--trace trace.json]
//
// --web serves another export in place of dist/ (`npm run build:web`); --cpu slows the page's
// processor by that factor; --trace records one more scroll, not counted, as a Chromium trace in
// that file (it opens in the browser's performance panel) and prints where the main thread's time
// went. A frame is the browser's 60 Hz tick; a gap of n ticks between two drawn frames counts
// n - 1 dropped.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend } from '../../backend/src';
import { seedCommunity } from '../../backend/src/seed';
import { launchChromium, median } from '../lib/browser.mjs';
import { summariseTrace } from './trace-summary';
import { devSession } from '../../backend/src/dev-session-client';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const WEB = resolve(option('--web') ?? resolve(__dirname, '../../dist'));
const RUNS = Number(option('--runs') ?? 3);
const CPU = Number(option('--cpu') ?? 1);
const TRACE = option('--trace');
const RESULTS = 500;
const TICK_MS = 1000 / 60;

interface ScrollFigures {
  frames: number;
  dropped: number;
  worstMs: number;
  results: number;
  steps: number;
}

async function scrollOnce(
  browser: Browser,
  origin: string,
  token: string,
  tracePath?: string,
): Promise<ScrollFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    `window.localStorage.setItem('session_token', ${JSON.stringify(token)});`,
  );
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  let results = 0;
  let ended = false;
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/search')) return;
    response
      .json()
      .then((people: unknown) => {
        if (!Array.isArray(people)) return;
        results += people.length;
        ended ||= people.length === 0;
      })
      .catch(() => {});
  });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByRole('button', { name: /% Match$/ })
    .first()
    .waitFor({ timeout: 60000 });
  await page.waitForTimeout(1000);
  await page.mouse.move(195, 500);
  // Every drawn frame's time, from here to the end of the scroll.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    const tick = (t) => { window.frameTimes.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  if (tracePath) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'v8.execute',
        'blink.user_timing',
      ],
    });
  }
  let steps = 0;
  // Nothing else runs in the page meanwhile: the end is known from the server's empty page.
  while (results < RESULTS && steps < 2000 && !ended) {
    await page.mouse.wheel(0, 420);
    await page.waitForTimeout(30);
    steps++;
  }
  const times = (await page.evaluate('window.frameTimes')) as number[];
  if (tracePath) await writeFile(tracePath, await browser.stopTracing());
  await context.close();
  let dropped = 0;
  let worstMs = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    worstMs = Math.max(worstMs, gap);
    dropped += Math.max(0, Math.round(gap / TICK_MS) - 1);
  }
  return { frames: times.length + dropped, dropped, worstMs, results, steps };
}

async function main() {
  const backend = await startBackend({ webRoot: WEB, seed: false });
  const browser = await launchChromium();
  try {
    await seedCommunity(backend.db, { people: 1500 });
    const { token } = await devSession(backend.url, 'demo@corvella.test');
    // A throwaway run: the first one pays for the browser's and the server's first work.
    await scrollOnce(browser, backend.url, token);
    const runs: ScrollFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce(browser, backend.url, token));
    console.log(`Search scroll in Chromium, viewport 390x844, CPU ×${CPU}, ${WEB}`);
    console.log('run   results   wheel steps   frames   dropped          worst frame');
    runs.forEach((r, i) =>
      console.log(
        `${String(i + 1).padEnd(6)}${String(r.results).padEnd(10)}${String(r.steps).padEnd(14)}` +
          `${String(r.frames).padEnd(9)}${`${r.dropped} (${((100 * r.dropped) / r.frames).toFixed(1)} %)`.padEnd(17)}` +
          `${r.worstMs.toFixed(0)} ms`,
      ),
    );
    const share = median(runs.map((r) => r.dropped / r.frames));
    const worst = median(runs.map((r) => r.worstMs));
    console.log(
      `median: ${(100 * share).toFixed(1)} % dropped (goal at most 2 %), worst frame ${worst.toFixed(0)} ms (goal at most 50 ms)`,
    );
    if (TRACE) {
      const traced = await scrollOnce(browser, backend.url, token, TRACE);
      const trace = summariseTrace(await readFile(TRACE, 'utf8'));
      console.log(
        `\ntraced scroll (${TRACE}): ${traced.dropped} of ${traced.frames} frames dropped; ` +
          `main thread busy ${trace.busyMs.toFixed(0)} of ${trace.spanMs.toFixed(0)} ms, ` +
          `${trace.frameLongTasks} tasks over a frame, ${trace.longTasks} over 50 ms; its own time by event:`,
      );
      for (const [name, ms] of trace.byName.slice(0, 20)) {
        console.log(`  ${name.padEnd(32)}${ms.toFixed(0).padStart(7)} ms`);
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
