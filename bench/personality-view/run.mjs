// The personality view of the In-Depth screen in the browser: the time from a press on a family's
// button until all of its charts are drawn, for each of the five families in turn, and the React
// commits (and charts rendered) for each tap that opens or closes a chart's explanation. Prints
// figures; decides nothing.
//
//   node bench/personality-view/run.mjs      (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { median, withExportedApp } from '../lib/browser.mjs';

const APP = new URL('./app', import.meta.url).pathname;
const FAMILIES = [
  ['Personality', 'mbti'],
  ['Big 5', 'big5'],
  ['Att.', 'attachment'],
  ['Politics', 'politics'],
  ['Other', 'other'],
];
const TRAITS_PER_FAMILY = 8;
const TAPS = 10;
const RUNS = 3;

/** A family's comparison: two-ended and one-ended traits, some without a score. */
function traits(family) {
  return Array.from({ length: TRAITS_PER_FAMILY }, (_, i) => {
    const twoEnded = i % 2 === 0;
    return {
      trait_name: `${family} trait ${i}`,
      trait_description: `What ${family} trait ${i} says about a person, in a sentence or two.`,
      trait_min_label: twoEnded ? `Low ${i}` : null,
      trait_max_label: twoEnded ? `High ${i}` : null,
      prospect_name: 'Priya',
      prospect_percentage: i === 3 ? null : (i * 37) % 101,
      person_percentage: (i * 53) % 101,
    };
  });
}

async function fakeApi(route) {
  const path = new URL(route.request().url()).pathname.replace(/^\/api/, '');
  const family = /^\/compare-personalities\/\d+\/(\w+)$/.exec(path)?.[1];
  if (family) return route.fulfill({ json: traits(family) });
  return route.fulfill({ json: [] });
}

// Runs before the app: counts React commits, and the charts whose function ran in each, through
// the hook React offers developer tools (PerformedWork is flag 1).
function instrument() {
  window.benchCommits = 0;
  window.benchChartRenders = 0;
  const visit = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      if (f.elementType && f.elementType.displayName === 'Chart' && (f.flags & 1) === 1)
        window.benchChartRenders += 1;
      if (f.child) visit(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id, root) {
      window.benchCommits += 1;
      visit(root.current);
    },
  };
}

const counts = (page) =>
  page.evaluate(() => ({ commits: window.benchCommits, charts: window.benchChartRenders }));

async function measure(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument);
  await context.route('**/api/**', fakeApi);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByText('No Q&A answers to show').waitFor({ timeout: 60000 });

  // Each family from its button press until all its charts are on the page.
  const drawMs = [];
  for (const [button, family] of FAMILIES) {
    const tab = page.getByRole('tab', { name: button, exact: true }).last();
    const start = await page.evaluate(() => performance.now());
    await tab.click();
    // A one-ended trait shows its name, so the family's own charts are known by it.
    const end = await page.waitForFunction(
      ({ family, n }) =>
        document.querySelectorAll('[aria-expanded]').length === n &&
        document.body.textContent.includes(`${family} trait ${n - 1}`)
          ? performance.now()
          : false,
      { family, n: TRAITS_PER_FAMILY },
      { polling: 'raf' },
    );
    drawMs.push((await end.jsonValue()) - start);
  }

  // Taps on one chart, each opening or closing it.
  const chart = page.locator('[aria-expanded]').nth(2);
  const perTap = [];
  for (let i = 0; i < TAPS; i++) {
    const before = await counts(page);
    const expanded = (await chart.getAttribute('aria-expanded')) === 'true';
    await chart.click();
    await page.waitForFunction(
      (was) =>
        document.querySelectorAll('[aria-expanded]')[2].getAttribute('aria-expanded') !==
        String(was),
      expanded,
    );
    // Let the press fade and any follow-up commits finish.
    await page.waitForTimeout(250);
    const after = await counts(page);
    perTap.push({ commits: after.commits - before.commits, charts: after.charts - before.charts });
  }
  await context.close();
  return { drawMs, perTap };
}

await withExportedApp(APP, 'personality-view', async ({ browser, origin }) => {
  console.log(
    `personality view in Chromium, viewport 390x844, ${TRAITS_PER_FAMILY} traits per family, ` +
      `${TAPS} chart taps, ${RUNS} runs`,
  );
  console.log(
    'run  draw per family: mbti / big5 / attachment / politics / other (ms)   all five (ms)' +
      '  commits per tap (median)  charts rendered per tap (median)',
  );
  const results = [];
  for (let run = 1; run <= RUNS; run++) {
    const r = await measure(browser, origin);
    results.push(r);
    const total = r.drawMs.reduce((a, b) => a + b, 0);
    console.log(
      `${String(run).padEnd(5)}${r.drawMs
        .map((ms) => ms.toFixed(0))
        .join(' / ')
        .padEnd(67)}` +
        `${total.toFixed(0).padEnd(15)}${String(median(r.perTap.map((t) => t.commits))).padEnd(26)}` +
        `${median(r.perTap.map((t) => t.charts))}`,
    );
  }
  const totals = results.map((r) => r.drawMs.reduce((a, b) => a + b, 0));
  console.log(
    `median time to draw the five families: ${median(totals).toFixed(0)} ms; ` +
      `charts rendered per tap, all runs: ${results.flatMap((r) => r.perTap.map((t) => t.charts)).join(', ')}`,
  );
});
