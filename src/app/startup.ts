import * as Linking from 'expo-linking';
import * as ScreenOrientation from 'expo-screen-orientation';

import { japi } from '../core/api';
import { sessionToken } from '../core/kv';
import { log } from '../core/log';
import { personAnswerSchema } from '../core/person-answer-schema';
import { setSignedInUser, unitsFrom } from '../core/signed-in-user';
import { navigationState } from './navigation-state';
import { statsSchema } from './startup-schema';

// The start-up tasks that need no React: each always settles, so start-up always ends.

/**
 * The person id of a shared link ending in "/me/{id}". Only a decimal integer is taken: the id
 * travels on to the server and to a screen, so nothing else from outside gets that far.
 */
export function referrerFromUrl(url: string | null | undefined): string | undefined {
  const match = url ? /\/me\/([^/]+)$/.exec(url) : null;
  const id = match?.[1];
  return id !== undefined && /^[0-9]+$/.test(id) ? id : undefined;
}

/** The person id of the link that opened the app, if it was a shared link. */
export async function readReferrer(): Promise<string | undefined> {
  try {
    return referrerFromUrl(await Linking.getInitialURL());
  } catch (error) {
    log.warn('The link that opened the app could not be read', error);
    return undefined;
  }
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    log.warn('The screen could not be locked to portrait', error);
  }
}

/**
 * Signs the user in again when the stored session still belongs to an onboarded person. In every
 * other case nobody is signed in, and the stored token is left as it is.
 */
export async function restoreSession(): Promise<void> {
  const stored = await sessionToken();
  if (!stored) return;
  const result = await japi('post', '/check-session-token', undefined, {
    schema: personAnswerSchema,
  });
  if (!result.ok || result.json.onboarded !== true) return;
  const lastNavigationState = await navigationState();
  setSignedInUser({
    personId: result.json.person_id,
    personUuid: result.json.person_uuid,
    units: unitsFrom(result.json.units),
    sessionToken: stored,
    lastNavigationState,
  });
}

/** The number of active members, or -1 when the server does not say. */
export async function fetchActiveUserCount(): Promise<number> {
  const result = await japi('get', '/stats', undefined, { schema: statsSchema });
  return result.ok ? result.json.num_active_users : -1;
}

/** Runs `task`; a failure is written to the log and counts as done. */
export async function settled(name: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    log.error(`Start-up task "${name}" failed`, error);
  }
}
