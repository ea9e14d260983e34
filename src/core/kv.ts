import { storeKv } from './kv-store';

// The device-side values: the key-value store itself (resolved per platform), the session token,
// the device identifier and the random identifiers used for chat messages and queries.

export { storeKv };

const SESSION_TOKEN = 'session_token';
const DEVICE_ID = 'device_id';

/**
 * With no argument, gives the stored session token (null when none). With a text, stores it;
 * with null, removes it.
 */
export function sessionToken(): Promise<string | null>;
export function sessionToken(value: string | null): Promise<unknown>;
export function sessionToken(value?: string | null): Promise<unknown> {
  return value === undefined ? storeKv(SESSION_TOKEN) : storeKv(SESSION_TOKEN, value);
}

let pendingDeviceId: Promise<string> | undefined;

/** The installation's identifier: 16 letters and digits, made once and kept. */
export function deviceId(): Promise<string> {
  // Callers that ask at the same time share one read, so they can never make two identifiers.
  pendingDeviceId ??= (async () => {
    const stored = await storeKv(DEVICE_ID);
    if (stored) return stored;
    const made = getRandomString(16);
    await storeKv(DEVICE_ID, made);
    return made;
  })();
  return pendingDeviceId;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` characters drawn uniformly from letters and digits (not for secrets). */
export function getRandomString(length: number): string {
  let result = '';
  for (let i = 0; i < length; i++) result += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return result;
}
