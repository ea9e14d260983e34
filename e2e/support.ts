import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resolve } from 'node:path';

import { startBackend, type BackendHandle, type BackendOptions } from '../backend/src';

export interface Journey {
  backend: BackendHandle;
  browser: Browser;
  /** A fresh browser context (its own storage) with a page open at the app. */
  openApp(path?: string, init?: (context: BrowserContext) => Promise<unknown>): Promise<Page>;
  /** Opens the app signed in as a seeded person (a session minted by the development route). */
  openAppAs(email: string, path?: string): Promise<Page>;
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
    async openApp(path = '/', init) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      if (init) await init(context);
      const page = await context.newPage();
      await page.goto(`${backend.url}${path}`);
      return page;
    },
    async openAppAs(email, path = '/') {
      const res = await fetch(`${backend.url}/dev/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      if (!res.ok) throw new Error(`No development session for ${email}: ${res.status}`);
      const { session_token: token } = (await res.json()) as { session_token: string };
      return journey.openApp(path, (context) =>
        context.addInitScript(
          (t: string) => window.localStorage.setItem('session_token', t),
          token,
        ),
      );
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
