// A long conversation in the browser: how many speech bubbles are in the page and how large the
// JavaScript heap is as 5,000 messages are paged in by scrolling to the top, 50 a page, against
// the real backend and chat server, and how far the bubbles on the screen move in a frame where
// older ones come in above them (a page arriving, or the list drawing more of those it holds),
// leaving out frames with a wheel step in them. Prints figures; decides nothing.
//
//   npx tsx bench/conversation/run.ts [--web dist] [--messages 5000]
//
// --web serves another export (say, an older build's) in place of dist/ (`npm run build:web`).
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend } from '../../backend/src';
import { seedLongConversation } from '../../backend/src/chat/seed';
import { launchChromium } from '../lib/browser.mjs';
import { devSession } from '../../backend/src/dev-session-client';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const WEB = resolve(option('--web') ?? resolve(__dirname, '../../dist'));
const COUNT = Number(option('--messages') ?? 5000);
const CHECKPOINTS = [50, 500, 1000, 2500, 5000].filter((n) => n <= COUNT);

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Bubbles in the page: each message's text is a leaf "Message n of N" inside the list. */
const mountedBubbles = (page: Page) =>
  page
    .getByTestId('messages')
    .getByText(/^Message \d+ of \d+$/)
    .count();

/** The oldest message in the page so far. */
async function oldestLoaded(page: Page): Promise<number> {
  const texts = await page
    .getByTestId('messages')
    .getByText(/^Message \d+ of \d+$/)
    .allTextContents();
  return Math.min(...texts.map((t) => Number(/^Message (\d+)/.exec(t)![1])));
}

/**
 * Notes, every frame, where each seeded bubble is drawn; in a frame where older ones have come in
 * and no wheel step was taken since the last, how far the bubbles drawn in both frames moved.
 * Given as text: a function would reach the page with the runner's helpers in it.
 */
const WATCH_MOVES = `(() => {
  const moves = [];
  window.benchMoves = moves;
  let last = null;
  let wheeled = false;
  window.addEventListener('wheel', () => { wheeled = true; }, true);
  const note = () => {
    const drawn = new Map();
    let oldest = Infinity;
    for (const d of document.querySelectorAll('[data-testid="messages"] div')) {
      const seeded = d.childElementCount === 0 && /^Message (\\d+) of/.exec(d.textContent);
      if (!seeded) continue;
      oldest = Math.min(oldest, Number(seeded[1]));
      drawn.set(seeded[1], d.getBoundingClientRect().y);
    }
    if (last && oldest < last.oldest && !wheeled) {
      let moved = 0;
      for (const [n, y] of drawn) if (last.drawn.has(n)) moved = Math.max(moved, Math.abs(y - last.drawn.get(n)));
      moves.push(moved);
    }
    last = { drawn, oldest };
    wheeled = false;
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})()`;

/** The frames noted since the last call: how many, and the largest move. */
async function movesSinceLast(page: Page): Promise<{ frames: number; largest: number }> {
  const moves = (await page.evaluate('window.benchMoves.splice(0)')) as number[];
  return { frames: moves.length, largest: Math.max(0, ...moves) };
}

async function main() {
  const backend = await startBackend({ webRoot: WEB });
  const browser = await launchChromium();
  try {
    seedLongConversation(backend.db, 'alex@corvella.test', 'sam@corvella.test', COUNT);
    const { token } = await devSession(backend.url, 'alex@corvella.test');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      `window.localStorage.setItem('session_token', ${JSON.stringify(token)});`,
    );
    const page = await context.newPage();
    let loaded = 0;
    const started = Date.now();
    await page.goto(`${backend.url}/`);
    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await page.getByRole('tab', { name: /^Chats/ }).click();
    await page.getByRole('button', { name: /^Sam, / }).click();
    await page.getByTestId('messages').getByText(`Message ${COUNT} of ${COUNT}`).waitFor();
    await page.waitForTimeout(800);
    const list = await page.getByTestId('messages').boundingBox();
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    await page.evaluate(WATCH_MOVES);

    console.log(`conversation of ${COUNT} messages in Chromium, viewport 390x844, ${WEB}`);
    console.log(
      'messages paged in   bubbles in the page   JS heap after GC   wheel steps   ' +
        'largest move as older ones come in (frames)',
    );
    let steps = 0;
    for (const checkpoint of CHECKPOINTS) {
      // Up with the wheel until the page holding message COUNT - checkpoint + 1 has arrived.
      const target = COUNT - checkpoint + 1;
      while ((await oldestLoaded(page)) > target && steps < 40 * COUNT) {
        await page.mouse.wheel(0, -3000);
        await page.waitForTimeout(20);
        steps++;
      }
      loaded = COUNT - (await oldestLoaded(page)) + 1;
      await page.waitForTimeout(500);
      const bubbles = await mountedBubbles(page);
      const moves = await movesSinceLast(page);
      const heap = await heapAfterGc(page);
      console.log(
        `${String(loaded).padEnd(20)}${String(bubbles).padEnd(22)}` +
          `${(heap / 1024 / 1024).toFixed(1).padStart(6)} MB          ${String(steps).padEnd(14)}` +
          `${moves.largest.toFixed(1)} px (${moves.frames})`,
      );
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
