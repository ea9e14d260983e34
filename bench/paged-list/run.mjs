// Paged list in the browser: how many row views are mounted, and how soon the first rows show,
// for 1,000 and 10,000 rows. Prints figures; decides nothing.
//
//   node bench/paged-list/run.mjs            (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { median, withExportedApp } from '../lib/browser.mjs';

const APP = new URL('./app', import.meta.url).pathname;
const SIZES = [1000, 10000];
const RUNS = 3;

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

await withExportedApp(APP, 'paged-list', async ({ browser, origin }) => {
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
});
