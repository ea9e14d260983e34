import { log } from './log';

// The browser keeps every value in localStorage under the key's own name, so a page (or a test
// journey) can preset "session_token", "navigation_state" and the others directly.

/** Gives the text under `key` (null when none); with `value`, stores it; with null, removes it. */
export async function storeKv(key: string, value?: string | null): Promise<string | null> {
  try {
    const storage = window.localStorage;
    if (value === undefined) return storage.getItem(key);
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch (error) {
    // Storage can be switched off or full; the app goes on without the value.
    log.warn(`Could not use the browser's storage for ${key}`, error);
  }
  return null;
}
