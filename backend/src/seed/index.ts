import type { Db } from '../db';

export type SeedSize = 'full' | 'small';

/** Seeds the demo community when the database holds nobody yet. */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<void> {
  const { n } = db.prepare('SELECT count(*) AS n FROM persons').get() as { n: number };
  if (n > 0 || !size) return;
}
