// Dragging the top question card in the browser: 120 pointer moves at 60 Hz over the card of the
// Q&A tab, 180 units to the right, then release. Prints long tasks, main-thread time per move, and React commits during
// the drag (of the whole page and of the card). Prints figures; decides nothing.
//
//   node bench/card-drag/run.mjs            (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { median, percentile, withExportedApp } from '../lib/browser.mjs';

const APP = new URL('./app', import.meta.url).pathname;
const MOVES = 120;
const FRAME_MS = 1000 / 60;
const RUNS = 3;

/** The API as the tab needs it: a page of questions, one best match, answers accepted. */
async function fakeApi(route) {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^\/api/, '');
  if (path === '/next-questions') {
    const n = Number(url.searchParams.get('n'));
    const o = Number(url.searchParams.get('o'));
    return route.fulfill({
      json: Array.from({ length: n }, (_, i) => ({
        id: o + i + 10,
        question: `Would you rather spend a long weekend hiking in the mountains (${o + i})?`,
        topic: 'Lifestyle',
        count_yes: 40 + i,
        count_no: 25,
      })),
    });
  }
  if (path === '/search') {
    return route.fulfill({
      json: [1, 2, 3].map((i) => ({
        prospect_person_id: i,
        prospect_uuid: `bench-${i}`,
        name: `Person ${i}`,
        match_percentage: 90 - i,
        profile_photo_uuid: null,
        profile_photo_blurhash: null,
      })),
    });
  }
  return route.fulfill({ json: {} });
}

// Runs before the app: counts long tasks, and every React commit through the hook that React
// offers developer tools. A commit renders the card when the card's fiber was replaced and its
// function ran (React marks that with the PerformedWork flag, 1).
function instrument() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  window.benchCommits = 0;
  window.benchCardCommits = 0;
  const seen = new Map();
  const visit = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      if (f.elementType && f.elementType.displayName === 'QuizCard') {
        const key = f.key;
        if (seen.has(key) && seen.get(key) !== f && (f.flags & 1) === 1) {
          window.benchCardCommits += 1;
        }
        seen.set(key, f);
      }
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

async function measure(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrument);
  await context.route('**/api/**', fakeApi);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };

  await page.goto(origin);
  // The top card holds the first question; the one under it the second.
  const question = page.getByText(
    'Would you rather spend a long weekend hiking in the mountains (0)?',
  );
  await question.waitFor({ timeout: 60000 });
  // Let the cards grow in and the best matches settle.
  await page.waitForTimeout(1500);

  const box = await question.boundingBox();
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const before = await page.evaluate(() => ({
    longTasks: window.benchLongTasks.length,
    commits: window.benchCommits,
    cardCommits: window.benchCardCommits,
  }));

  // Moves go out on a 60 Hz clock without waiting for the page; each move's share of the main
  // thread is the page's busy time from that tick to the next, frame work included.
  const perMove = [];
  const pending = [];
  const start = Date.now();
  let busy = await taskSeconds();
  for (let i = 1; i <= MOVES; i++) {
    const dx = i * 1.5;
    pending.push(page.mouse.move(x0 + dx, y0 + i * 0.3));
    const wait = start + i * FRAME_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const now = await taskSeconds();
    perMove.push((now - busy) * 1000);
    busy = now;
  }
  await Promise.all(pending);
  const elapsed = Date.now() - start;

  const after = await page.evaluate(() => ({
    longTasks: window.benchLongTasks.slice(),
    commits: window.benchCommits,
    cardCommits: window.benchCardCommits,
  }));
  // The card follows the pointer: 180 units to the right by now (as a check on the figures).
  const moved = (await question.boundingBox()).x - box.x;
  await page.mouse.up();
  await context.close();

  const longTasks = after.longTasks.slice(before.longTasks);
  return {
    hz: (MOVES * 1000) / elapsed,
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
    p50: percentile(perMove, 50),
    p95: percentile(perMove, 95),
    commits: after.commits - before.commits,
    cardCommits: after.cardCommits - before.cardCommits,
    moved,
  };
}

await withExportedApp(APP, 'card-drag', async ({ browser, origin }) => {
  console.log(`card drag in Chromium, viewport 390x844, ${MOVES} pointer moves, ${RUNS} runs`);
  console.log(
    'run  rate (Hz)  long tasks >50ms  longest (ms)  main thread per move p50 / p95 (ms)' +
      '  React commits  card commits  card moved (px)',
  );
  const results = [];
  for (let run = 1; run <= RUNS; run++) {
    const r = await measure(browser, origin);
    results.push(r);
    console.log(
      `${String(run).padEnd(5)}${r.hz.toFixed(1).padEnd(11)}${String(r.longTasks).padEnd(18)}` +
        `${r.longestTask.toFixed(1).padEnd(14)}` +
        `${`${r.p50.toFixed(2)} / ${r.p95.toFixed(2)}`.padEnd(37)}` +
        `${String(r.commits).padEnd(15)}${String(r.cardCommits).padEnd(14)}${r.moved.toFixed(0)}`,
    );
  }
  console.log(
    `median p95 main thread per move: ${median(results.map((r) => r.p95)).toFixed(2)} ms; ` +
      `card commits during the drags: ${results.map((r) => r.cardCommits).join(', ')}`,
  );
});
