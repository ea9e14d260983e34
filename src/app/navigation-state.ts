import { storeKv } from '../core/kv';
import { log } from '../core/log';
import { setSignedInUser } from '../core/signed-in-user';

// The navigation state kept on the device, so that the next start returns to the same screen.

const KEY = 'navigation_state';

/**
 * Screens that only make sense with what was passed to them when they opened; a start must never
 * land on one of them, so a state focused on one is not stored.
 */
export const UNSTORED_SCREENS: readonly string[] = [
  'Club Selector',
  'Profile Option Screen',
  'Search Filter Option Screen',
];

/** The shape of a navigation state tree, as far as this module reads it. */
export interface StoredState {
  routes?: { name?: unknown; state?: unknown }[];
  index?: unknown;
  [key: string]: unknown;
}

/** The name of the innermost focused route of `state`, or undefined when there is none. */
export function focusedScreen(state: unknown): string | undefined {
  const { routes, index } = (state ?? {}) as StoredState;
  if (!Array.isArray(routes) || typeof index !== 'number') return undefined;
  const route = routes[index];
  if (typeof route !== 'object' || route === null) return undefined;
  if (route.state !== undefined && route.state !== null) return focusedScreen(route.state);
  return typeof route.name === 'string' ? route.name : undefined;
}

/**
 * Without an argument, reads the stored state. With a state, stores it, unless it is focused on
 * one of `UNSTORED_SCREENS` (then it stores nothing, keeps the earlier state and gives null);
 * with null, removes it. Gives the stored state afterwards, or null when none or unreadable.
 */
export async function navigationState(state?: object | null): Promise<object | null> {
  if (state) {
    const focused = focusedScreen(state);
    if (focused !== undefined && UNSTORED_SCREENS.includes(focused)) return null;
    await storeKv(KEY, JSON.stringify(state));
  } else if (state === null) {
    await storeKv(KEY, null);
  }
  const text = await storeKv(KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * After every navigation change: the state, marked to be checked against the route tree before
 * it is used again, is stored and kept in the signed-in user's record (even when not stored).
 */
export function recordNavigationChange(state: object | undefined): void {
  if (!state) return;
  const copy = { ...state, stale: true };
  navigationState(copy).catch((error) => log.warn('The navigation state was not stored', error));
  setSignedInUser((user) => user && { ...user, lastNavigationState: copy });
}
