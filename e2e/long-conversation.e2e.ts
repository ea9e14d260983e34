import type { Page } from 'playwright-core';

import { seedLongConversation } from '../backend/src/chat/seed';
import { startJourney, type Journey } from './support';

// A conversation with more history than one page: newest at the bottom, an older page when the
// person scrolls to the top with the wheel, the bubbles on screen staying where they were, and
// only the bubbles near the screen in the page.

const COUNT = 180;
let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  seedLongConversation(journey.backend.db, 'alex@corvella.test', 'sam@corvella.test', COUNT);
});
afterAll(() => journey.close());

const bubble = (page: Page, n: number) =>
  page.getByTestId('messages').getByText(`Message ${n} of ${COUNT}`, { exact: true });

async function openChatWithSam(page: Page) {
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.getByRole('button', { name: /^Sam, / }).click();
  await bubble(page, COUNT).waitFor();
  // The screen scrolls to the newest message half a second after it arrives.
  await page.waitForTimeout(800);
}

it('shows the newest at the bottom and brings older pages in at the top, keeping its place', async () => {
  const alex = await journey.openAppAs('alex@corvella.test');
  await openChatWithSam(alex);

  // Newest at the bottom, just above the input.
  const newest = await bubble(alex, COUNT).boundingBox();
  const before = await bubble(alex, COUNT - 1).boundingBox();
  const input = await alex.getByPlaceholder('Type a message').boundingBox();
  expect(before!.y).toBeLessThan(newest!.y);
  expect(newest!.y).toBeLessThan(input!.y);
  // The last page holds 50 messages; older ones are not there yet.
  await expect(bubble(alex, COUNT - 50).count()).resolves.toBe(0);

  // Up to the top with the wheel, until the page before arrives. Every frame notes where the
  // first page's oldest message is drawn and whether the older page is there yet.
  // Given as text: a function would reach the page with the test runner's helpers in it.
  await alex.evaluate(`(() => {
    const frames = [];
    window.framesNoted = frames;
    const find = (text) =>
      Array.from(document.querySelectorAll('[data-testid="messages"] div')).find(
        (d) => d.childElementCount === 0 && d.textContent === text,
      );
    const note = () => {
      const reference = find('Message ${COUNT - 49} of ${COUNT}');
      const older = find('Message ${COUNT - 50} of ${COUNT}') !== undefined;
      frames.push({ y: reference ? reference.getBoundingClientRect().y : null, older });
      if (!older) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  })()`);
  const list = await alex.getByTestId('messages').boundingBox();
  await alex.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  const olderPage = bubble(alex, COUNT - 50);
  for (let i = 0; i < 100 && (await olderPage.count()) === 0; i++) {
    await alex.mouse.wheel(0, -400);
    await alex.waitForTimeout(50);
  }
  await olderPage.waitFor({ state: 'attached' });
  const frames = (await alex.evaluate('window.framesNoted')) as {
    y: number | null;
    older: boolean;
  }[];
  const arrival = frames.findIndex((f) => f.older);
  const [justBefore, justAfter] = [frames[arrival - 1]!, frames[arrival]!];
  // The message that was at the top stays where it was as the older ones come in above it.
  expect(justBefore.y).not.toBeNull();
  expect(Math.abs(justAfter.y! - justBefore.y!)).toBeLessThan(2);
  await alex.waitForTimeout(300);
  const settled = await bubble(alex, COUNT - 49).boundingBox();
  expect(Math.abs(settled!.y - justAfter.y!)).toBeLessThan(2);

  // Only the bubbles near the screen are in the page.
  const mounted = await alex
    .getByTestId('messages')
    .getByText(/^Message \d+ of/)
    .count();
  expect(mounted).toBeLessThan(100);
});
