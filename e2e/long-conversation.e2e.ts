import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { seedLongConversation } from '../backend/src/chat/seed';
import { press, startJourney, typeInto, type Journey } from './support';

// A conversation with more history than one page: the page holds the bubbles oldest first, as
// they are drawn top to bottom; newest at the bottom; an older page when the person scrolls to
// the top with the wheel, the bubbles on screen staying where they were; messages sent and
// received added at the bottom, the view going down to them; and only the bubbles near the screen
// in the page.

const COUNT = 180;
let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  seedLongConversation(journey.backend.db, 'alex@corvella.test', 'sam@corvella.test', COUNT);
});
afterAll(() => journey.close());

const bubble = (page: Page, n: number) =>
  page.getByTestId('messages').getByText(`Message ${n} of ${COUNT}`, { exact: true });

async function openChatWith(page: Page, name: string, newest: string) {
  await page.getByRole('button', { name: 'Inbox', exact: true }).click();
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await page.getByTestId('messages').getByText(newest, { exact: true }).waitFor();
  // The screen scrolls to the newest message half a second after it arrives.
  await page.waitForTimeout(800);
}
const openChatWithSam = (page: Page) => openChatWith(page, 'Sam', `Message ${COUNT} of ${COUNT}`);

/** What a screen reader hears of each bubble in the page, in the page's order. */
const bubblesInPage = (page: Page) =>
  page
    .getByTestId('messages')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/** The numbers of the seeded messages in the page, in the page's order. */
async function numbersInPage(page: Page): Promise<number[]> {
  const labels = await bubblesInPage(page);
  return labels.flatMap((label) => {
    const seeded = /^(?:You|Sam): Message (\d+) of/.exec(label ?? '');
    return seeded ? [Number(seeded[1])] : [];
  });
}

/** Each number from `first` to `last`, in order. */
const run = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Whether any of the bubble showing `text` is drawn inside the list. */
async function inView(page: Page, text: string): Promise<boolean> {
  const shown = page.getByTestId('messages').getByText(text, { exact: true });
  if ((await shown.count()) === 0) return false;
  const [list, bubble] = await Promise.all([
    page.getByTestId('messages').boundingBox(),
    shown.boundingBox(),
  ]);
  return bubble!.y < list!.y + list!.height && bubble!.y + bubble!.height > list!.y;
}

/** Waits until the bubble showing `text` is drawn at the bottom of the list, above the field. */
async function drawnAtBottom(page: Page, text: string, timeout = 5000) {
  const deadline = Date.now() + timeout;
  const shown = page.getByTestId('messages').getByText(text, { exact: true });
  for (;;) {
    const [list, bubble] = await Promise.all([
      page.getByTestId('messages').boundingBox(),
      shown.boundingBox(),
    ]);
    const gap = list && bubble ? list.y + list.height - (bubble.y + bubble.height) : -1;
    // The column's space under the last bubble, and the bubble's own padding.
    if (gap >= 0 && gap < 40) return;
    if (Date.now() > deadline)
      throw new Error(`"${text}" is not at the bottom (${gap} px above it)`);
    await page.waitForTimeout(50);
  }
}

/** The name of the control holding the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

it('shows the newest at the bottom and brings older pages in at the top, keeping its place', async () => {
  const alex = await journey.openAppAs('alex@corvella.test');
  await openChatWithSam(alex);

  // Newest at the bottom, just above the input.
  const newest = await bubble(alex, COUNT).boundingBox();
  const before = await bubble(alex, COUNT - 1).boundingBox();
  const input = await alex.getByPlaceholder('Type a message').boundingBox();
  expect(before!.y).toBeLessThan(newest!.y);
  expect(newest!.y).toBeLessThan(input!.y);
  await drawnAtBottom(alex, `Message ${COUNT} of ${COUNT}`, 0);
  // The page holds them oldest first, as they are drawn: the last page of 50 messages.
  expect(await numbersInPage(alex)).toEqual(run(COUNT - 49, COUNT));
  expect((await bubblesInPage(alex)).slice(-2)).toEqual([
    `You: Message ${COUNT - 1} of ${COUNT}`,
    `Sam: Message ${COUNT} of ${COUNT}`,
  ]);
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

  // The older page is in the page above the others, still oldest first, and only the bubbles
  // near the screen are in the page.
  const numbers = await numbersInPage(alex);
  expect(numbers).toEqual(run(numbers[0]!, numbers[numbers.length - 1]!));
  expect(numbers[0]).toBeLessThanOrEqual(COUNT - 50);
  expect(numbers.length).toBeLessThan(100);
});

it('goes down to a message sent or received, and the Tab key reads the bubbles in order', async () => {
  const alex = await journey.openAppAs('alex@corvella.test');
  await openChatWithSam(alex);
  // Up towards the top with the wheel, away from the bottom.
  const list = await alex.getByTestId('messages').boundingBox();
  await alex.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 3; i++) {
    await alex.mouse.wheel(0, -500);
    await alex.waitForTimeout(100);
  }
  expect(await inView(alex, `Message ${COUNT} of ${COUNT}`)).toBe(false);

  // Sent from up there: the view goes down to it, the last bubble.
  const sent = `Shall we walk by the river? ${randomUUID().slice(0, 8)}`;
  await typeInto(alex.getByPlaceholder('Type a message'), sent);
  await alex.getByRole('button', { name: 'Send' }).click();
  await drawnAtBottom(alex, sent);
  expect((await bubblesInPage(alex)).at(-1)).toBe(`You: ${sent}`);

  // Received at the bottom: the view follows at once, the message before it moving up.
  const sam = await journey.openAppAs('sam@corvella.test');
  await openChatWith(sam, 'Alex', sent);
  const reply = `Yes, at six ${randomUUID().slice(0, 8)}`;
  await typeInto(sam.getByPlaceholder('Type a message'), reply);
  await sam.getByRole('button', { name: 'Send' }).click();
  await alex.getByTestId('messages').getByText(reply, { exact: true }).waitFor();
  await drawnAtBottom(alex, reply, 0);
  expect((await bubblesInPage(alex)).slice(-3)).toEqual([
    `Sam: Message ${COUNT} of ${COUNT}`,
    `You: ${sent}`,
    `Sam: ${reply}`,
  ]);

  // Back from the field, the Tab key meets the newest bubble first, then the ones before it;
  // forward, the newer ones.
  await press(alex.getByPlaceholder('Type a message'));
  const heard: (string | null | undefined)[] = [];
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await alex.keyboard.press(key);
    heard.push(await focusedName(alex));
  }
  expect(heard).toEqual([
    `Sam: ${reply}`,
    `You: ${sent}`,
    `Sam: Message ${COUNT} of ${COUNT}`,
    `You: ${sent}`,
  ]);
});
