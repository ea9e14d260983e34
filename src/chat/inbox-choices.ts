import { storeKv } from '../core/kv';

// The inbox screen's two display choices, kept on the device.

/** Stores `value` when given, then reads the stored number back (0 when missing or not a number). */
export async function inboxNumber(key: string, value?: number): Promise<number> {
  if (value !== undefined) await storeKv(key, String(value));
  const stored = await storeKv(key);
  const digits = stored === null ? null : /^\d+/.exec(stored);
  return digits ? parseInt(digits[0], 10) : 0;
}

/** 0: "Best Matches First", 1: "Latest First" (the order of intros). */
export const inboxOrder = (value?: number) => inboxNumber('inbox_order', value);

/** 0: Intros, 1: Chats. */
export const inboxSection = (value?: number) => inboxNumber('inbox_section', value);
