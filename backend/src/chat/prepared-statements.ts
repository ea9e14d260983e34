import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';

/** The chat's database with each statement prepared once, on first use. */
export class PreparedStatements {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  /** Bound to its store, so that the parts of the store can be handed it alone. */
  readonly sql = (text: string): Statement => {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  };
}
