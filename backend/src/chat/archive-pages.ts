import type { PreparedStatements } from './prepared-statements';
import { MESSAGE_COLUMNS, toMessage, type MessageRow, type StoredMessage } from './stored-message';

// Pages of a person's archive, filtered and paged as the archive queries ask.

export interface ArchiveQuery {
  ownerId: number;
  otherId?: number;
  /** Only messages with a smaller archive id; with `last`, the page just before it. */
  beforeId?: number;
  afterId?: number;
  start?: number;
  end?: number;
  /** Take the newest messages of the selection instead of the oldest. */
  last: boolean;
  max: number;
}

export interface ArchivePage {
  messages: StoredMessage[];
  /** Messages matching the filters, paging aside. */
  count: number;
  /** Messages of the selection before the first one on the page. */
  firstIndex: number;
  /** Nothing lies beyond the page in the direction of paging. */
  complete: boolean;
}

export function selectArchivePage({ sql }: PreparedStatements, query: ArchiveQuery): ArchivePage {
  const where: string[] = [];
  const params: (number | string)[] = [];
  if (query.otherId === undefined) {
    where.push('(m.from_person_id = ? OR m.to_person_id = ?)');
    params.push(query.ownerId, query.ownerId);
  } else {
    where.push(
      '((m.from_person_id = ? AND m.to_person_id = ?) OR (m.from_person_id = ? AND m.to_person_id = ?))',
    );
    params.push(query.ownerId, query.otherId, query.otherId, query.ownerId);
  }
  if (query.start !== undefined) {
    where.push('m.sent_at >= ?');
    params.push(query.start);
  }
  if (query.end !== undefined) {
    where.push('m.sent_at <= ?');
    params.push(query.end);
  }
  const filter = where.join(' AND ');
  const count = (
    sql(`SELECT count(*) AS n FROM chat_messages m WHERE ${filter}`).get(...params) as {
      n: number;
    }
  ).n;

  const paging: string[] = [];
  const pagingParams: number[] = [];
  if (query.beforeId !== undefined) {
    paging.push('m.id < ?');
    pagingParams.push(query.beforeId);
  }
  if (query.afterId !== undefined) {
    paging.push('m.id > ?');
    pagingParams.push(query.afterId);
  }
  const selection = [filter, ...paging].join(' AND ');
  // One more than asked tells whether the page reaches the end of the selection.
  const rows = sql(
    `SELECT ${MESSAGE_COLUMNS} FROM chat_messages m WHERE ${selection}
       ORDER BY m.id ${query.last ? 'DESC' : 'ASC'} LIMIT ?`,
  ).all(...params, ...pagingParams, query.max + 1) as MessageRow[];
  const complete = rows.length <= query.max;
  const page = rows.slice(0, query.max);
  if (query.last) page.reverse();

  let firstIndex = 0;
  const first = page[0];
  if (first) {
    firstIndex = (
      sql(`SELECT count(*) AS n FROM chat_messages m WHERE ${filter} AND m.id < ?`).get(
        ...params,
        first.id,
      ) as { n: number }
    ).n;
  }
  return { messages: page.map(toMessage), count, firstIndex, complete };
}
