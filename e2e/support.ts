import { AxeBuilder } from '@axe-core/playwright';
import type { Result as AxeResult } from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { appendFileSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startBackend, type BackendHandle, type BackendOptions } from '../backend/src';
import { devSession } from '../backend/src/dev-session-client';

/**
 * The kind of device a journey plays on: a phone, 390 × 844 with a touch screen, tapped; or a
 * desktop, 1280 × 800 with a mouse, clicked. Without one, a phone-sized window used with a mouse.
 */
export type Device = 'phone' | 'desktop';

const CONTEXTS: Record<Device | 'default', BrowserContextOptions> = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  desktop: { viewport: { width: 1280, height: 800 } },
  default: { viewport: { width: 390, height: 844 } },
};

export interface OpenOptions {
  device?: Device;
  /** Runs on the fresh context before the page opens (routes, init scripts, a clock). */
  init?: (context: BrowserContext) => Promise<unknown>;
  /**
   * How far the page has come when `openApp` returns: loaded (the default), or only under way
   * ('commit'), for a page whose files `init` holds back.
   */
  waitUntil?: 'load' | 'commit';
}

export interface Journey {
  backend: BackendHandle;
  browser: Browser;
  /** A fresh browser context (its own storage) with a page open at the app. */
  openApp(
    path?: string,
    options?: OpenOptions | ((context: BrowserContext) => Promise<unknown>),
  ): Promise<Page>;
  /** Opens the app signed in as a seeded person (a session minted by the development route). */
  openAppAs(email: string, path?: string, options?: OpenOptions): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the backend serving the exported web app, and a headless Chromium. */
export async function startJourney(options: BackendOptions = {}): Promise<Journey> {
  const backend = await startBackend({
    webRoot: process.env.CORVELLA_WEB_ROOT ?? resolve(__dirname, '../dist'),
    ...options,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const journey: Journey = {
    backend,
    browser,
    async openApp(path = '/', options = {}) {
      const { device, init, waitUntil } =
        typeof options === 'function' ? { init: options, waitUntil: undefined } : options;
      const context = await browser.newContext(CONTEXTS[device ?? 'default']);
      contexts.push(context);
      if (init) await init(context);
      const page = await context.newPage();
      await page.goto(`${backend.url}${path}`, { waitUntil });
      return page;
    },
    async openAppAs(email, path = '/', { device, init }: OpenOptions = {}) {
      const { token } = await devSession(backend.url, email);
      return journey.openApp(path, {
        device,
        init: async (context) => {
          await context.addInitScript(
            (t: string) => window.localStorage.setItem('session_token', t),
            token,
          );
          await init?.(context);
        },
      });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await backend.close();
    },
  };
  return journey;
}

export interface SeededPerson {
  id: number;
  uuid: string;
  name: string;
  email: string;
}

/** A seeded person with no conversations at all, whom strangers may write to. */
export function quietPerson(backend: BackendHandle): SeededPerson {
  return backend.db
    .prepare(
      `SELECT id, uuid, name, email FROM persons p
        WHERE onboarded = 1 AND activated = 1 AND deleted = 0 AND hide_me_from_strangers = 0
          AND name IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM chat_conversations c WHERE c.owner_person_id = p.id)
        ORDER BY id LIMIT 1`,
    )
    .get() as SeededPerson;
}

/**
 * Resolves once every element of `target` is drawn at full strength or not at all: no fade in
 * progress on it or on anything around it. Audits of contrast wait for this after an animation.
 */
export async function fadesSettled(target: Locator): Promise<void> {
  await target.first().waitFor();
  await target.evaluateAll(
    (elements) =>
      new Promise<void>((resolve) => {
        const fading = (e: Element | null): boolean => {
          for (; e; e = e.parentElement) {
            const opacity = Number(getComputedStyle(e).opacity);
            if (opacity > 0.01 && opacity < 0.99) return true;
          }
          return false;
        };
        const check = () => (elements.some(fading) ? requestAnimationFrame(check) : resolve());
        check();
      }),
  );
}

/** The WCAG 2.1 A and AA rules the audit runs. */
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// The audit engine is our own pinned axe-core rather than the one the Playwright binding brings:
// from 4.14 it checks that a control's name holds the words it shows (WCAG 2.5.3) and reads the
// words of neighbouring blocks apart, and the binding's own 4.14 wants a newer Node.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

function describeViolation(v: AxeResult): string {
  const nodes = v.nodes
    .slice(0, 8)
    .map(
      (n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`,
    );
  if (v.nodes.length > 8) nodes.push(`    … and ${v.nodes.length - 8} more`);
  return [`  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})`, ...nodes].join('\n');
}

/**
 * Audits what the page shows now, as a screen reader would meet it (axe-core, WCAG 2.1 A/AA).
 * Fails on any serious or critical violation and prints the moderate and minor ones; a whole
 * screen must also pass `expectSoundTree`. `label`
 * names the screen and its state ("Q&A tab, loading") in the messages. With `A11Y_REPORT` set to
 * a file, each audit appends one JSON line of counts to it. With `include`, a CSS selector, only
 * that part of the page is audited (an overlay, say, while the rest is another journey's concern).
 */
export async function expectAccessible(page: Page, label: string, include?: string): Promise<void> {
  // Legacy mode audits in the page itself: the app has no frames, and the default mode opens a
  // second tab in the person's browser context, which journeys that watch for new tabs would see.
  let builder = new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .withTags(AUDIT_TAGS)
    .setLegacyMode(true);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const count = (vs: AxeResult[]) => vs.reduce((n, v) => n + v.nodes.length, 0);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const other = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (process.env.A11Y_REPORT) {
    const line = {
      label,
      blocking: count(blocking),
      other: count(other),
      rules: violations.map((v) => `${v.id}:${v.nodes.length}`),
    };
    appendFileSync(process.env.A11Y_REPORT, `${JSON.stringify(line)}\n`);
  }
  if (other.length > 0) {
    console.warn(
      `Accessibility audit "${label}": ${count(other)} moderate or minor\n${other.map(describeViolation).join('\n')}`,
    );
  }
  if (blocking.length > 0) {
    throw new Error(
      `Accessibility audit "${label}": ${count(blocking)} serious or critical\n${blocking.map(describeViolation).join('\n')}`,
    );
  } // A whole screen is also checked as a screen reader meets it; a part (an overlay) is axe's alone.
  if (!include) await expectSoundTree(page, label);
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** What reaches the keyboard in Tab order: the elements a person tabs to. */
const TAB_STOPS = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
// Roles that say nothing of what a control is.
const NO_ROLE = new Set(['generic', 'none', 'presentation', 'StaticText', 'InlineTextBox', '']);

/** The empty presentational stops that react-native-web puts around a modal to keep Tab in it. */
function isFocusBracket(node: { attributes?: string[]; childNodeCount?: number }): boolean {
  const attributes = node.attributes ?? [];
  const at = attributes.indexOf('role');
  return !node.childNodeCount && at >= 0 && attributes[at + 1] === 'presentation';
}

/**
 * The accessibility tree as Chromium gives it to screen readers, checked for what axe leaves
 * out: every control the Tab key reaches has a role and a name, the screen has a heading, and
 * every error shown beside a field is described by that field. Throws naming each fault. Only
 * what a screen reader can reach counts: hidden and inert parts are left out.
 */
export async function expectSoundTree(page: Page, label: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byDomNode = new Map(nodes.map((n) => [n.backendDOMNodeId, n]));
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
      root: { nodeId: number };
    };
    const { nodeIds } = (await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: TAB_STOPS,
    })) as { nodeIds: number[] };
    const faults: string[] = [];
    for (const nodeId of nodeIds) {
      const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as {
        node: {
          backendNodeId: number;
          localName: string;
          attributes?: string[];
          childNodeCount?: number;
        };
      };
      const ax = byDomNode.get(node.backendNodeId);
      const disabled = ax?.properties?.some((p) => p.name === 'disabled' && p.value.value);
      if (!ax || ax.ignored || disabled) continue;
      // A dialog's empty focus brackets hand the focus straight back inside: nothing to name.
      if (isFocusBracket(node)) continue;
      const role = String(ax.role?.value ?? '');
      const name = String(ax.name?.value ?? '').trim();
      const missing = [NO_ROLE.has(role) && 'role', name === '' && 'name'].filter(Boolean);
      if (missing.length > 0) {
        const attributes = (node.attributes ?? []).join(' ').slice(0, 100);
        faults.push(
          `a control without a ${missing.join(' or ')}: <${node.localName} ${attributes}>`,
        );
      }
    }
    if (!nodes.some((n) => !n.ignored && n.role?.value === 'heading' && n.name?.value)) {
      faults.push('no heading');
    }
    faults.push(
      ...(await page.evaluate(() => {
        // An error shown beside a field: an alert in the same box as a field.
        const FIELDS = 'input, textarea, [aria-haspopup], [aria-expanded]';
        const shown = (e: Element) =>
          !e.closest('[inert], [aria-hidden="true"]') && (e as HTMLElement).offsetParent !== null;
        const found: string[] = [];
        for (const alert of Array.from(document.querySelectorAll('[role="alert"]'))) {
          const fields = Array.from(alert.parentElement?.querySelectorAll(FIELDS) ?? []);
          if (!shown(alert) || !alert.textContent?.trim() || fields.length === 0) continue;
          const tied = fields.some((f) =>
            (f.getAttribute('aria-describedby') ?? '').split(/\s+/).includes(alert.id),
          );
          if (!alert.id || !tied)
            found.push(`an error not described by its field: "${alert.textContent.trim()}"`);
        }
        return found;
      })),
    );
    if (faults.length > 0) {
      throw new Error(`Accessibility tree "${label}":\n${faults.map((f) => `  ${f}`).join('\n')}`);
    }
  } finally {
    await cdp.detach();
  }
}

/** `text` as a regular expression that matches exactly it. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Puts `text` into a field the way a person does: a tap (in a touch context) or a click on the
 * field, a check that the field then holds the keyboard focus, then the keys. With `clear`, the
 * field's current text is selected and deleted by keyboard first.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { clear = false }: { clear?: boolean } = {},
): Promise<void> {
  const page = field.page();
  await press(field);
  await expectFocused(field);
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expectFocused(field);
}

/** Whether the page plays on a touch screen (a phone context). */
export function isTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** A tap on `target` on a touch screen, a click with the mouse elsewhere. */
export async function press(target: Locator): Promise<void> {
  if (await isTouch(target.page())) await target.tap();
  else await target.click();
}

/**
 * Fails unless `field` holds the keyboard focus, now or within a short wait. The field is looked
 * up again on every check, so one drawn anew meanwhile (the live page taking over from the launch
 * picture of it) is the one that counts.
 */
export async function expectFocused(field: Locator): Promise<void> {
  const deadline = Date.now() + 2000;
  for (;;) {
    const focused = await field
      .evaluateAll((elements) => elements.some((e) => e === document.activeElement))
      .catch(() => false);
    if (focused) return;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const holder = await field
    .page()
    .evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
  throw new Error(`The field does not hold the keyboard focus; ${holder} does.`);
}

/**
 * Fails when the Tab key would stop on an element that says nothing to a screen reader: no role
 * of a control and no name (a container made focusable by accident).
 */
export async function expectNoNamelessFocusStops(page: Page): Promise<void> {
  const nameless = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((e) => e.tabIndex >= 0 && e.offsetParent !== null)
      .filter((e) => !e.getAttribute('role') && !e.getAttribute('aria-label'))
      .filter((e) => !/^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(e.tagName))
      .map((e) => e.outerHTML.slice(0, 100)),
  );
  expect(nameless).toEqual([]);
}

/** Fails unless the focus leaves `field` within a short wait (the keyboard closed). */
export async function expectNotFocused(field: Locator): Promise<void> {
  await field
    .page()
    .waitForFunction((el) => el !== document.activeElement, await field.elementHandle(), {
      timeout: 2000,
    });
}

/** The password box for digit `n` (from 1) of the code. */
export const digitBox = (page: Page, n: number) =>
  page.getByLabel(`Digit ${n} of 6`, { exact: true }).filter({ visible: true });

/**
 * Types a one-time password into its six boxes as a person does: a tap or click on the first box,
 * then the digits, each of which moves the cursor on to the next box.
 */
export async function typeCode(page: Page, code: string): Promise<void> {
  await press(digitBox(page, 1));
  await expectFocused(digitBox(page, 1));
  await page.keyboard.type(code);
  await expectFocused(digitBox(page, code.length >= 6 ? 6 : code.length + 1));
}

/** Whether the focus is on `target`, or on one of its elements when it matches several. */
export const isFocused = (target: Locator) =>
  target.evaluateAll((elements) => elements.some((e) => e === document.activeElement));

/** Presses Tab (Shift+Tab going back) until `target` has the focus, as a person would. */
export async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focused element's ring, as drawn. */
export const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
/** The ring the keyboard's focus wears: the accent, solid, three pixels. */
export const ACCENT_RING = 'solid 3px rgb(119, 0, 255)';
