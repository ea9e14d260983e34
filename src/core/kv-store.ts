// Node (scripts, benchmarks): an in-memory store that lasts as long as the process.
// The phone and the browser use kv-store.native.ts and kv-store.web.ts.

const values = new Map<string, string>();

/** Gives the text under `key` (null when none); with `value`, stores it; with null, removes it. */
export async function storeKv(key: string, value?: string | null): Promise<string | null> {
  if (value === undefined) return values.get(key) ?? null;
  if (value === null) values.delete(key);
  else values.set(key, value);
  return null;
}
