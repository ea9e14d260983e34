import Database from 'better-sqlite3';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { migrateClubNames } from '../club-names';

export type Db = Database.Database;

const schemaDir = join(__dirname, 'schema');

/**
 * Opens the database and applies every schema file in `schema/` in name order. The files are
 * idempotent (`IF NOT EXISTS`), so opening an existing database is safe.
 */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const file of readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(join(schemaDir, file), 'utf8'));
  }
  // Steps that SQL alone cannot take, such as keys worked out in code for existing rows.
  migrateClubNames(db);
  return db;
}

/**
 * Sets `values` (column name → value) on the rows of `table` whose `keyColumn` equals `key`, and
 * does nothing when `values` is empty. Table and column names come from code, never from a request.
 */
export function updateColumns(
  db: Db,
  table: string,
  keyColumn: string,
  key: unknown,
  values: Record<string, unknown>,
): void {
  const columns = Object.keys(values);
  if (!columns.length) return;
  db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${keyColumn} = @__key`,
  ).run({ ...values, __key: key });
}
