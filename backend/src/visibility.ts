import type { Db } from './db';

/**
 * SQL condition: the person row `p` may be shown to the viewer whose id is the named parameter
 * `@viewer`. Only onboarded, active, undeleted people are shown; someone who hides from
 * strangers is shown only to people they have written to (and to themselves).
 */
export function visibleToViewerSql(p: string): string {
  return `(${p}.onboarded = 1 AND ${p}.activated = 1 AND ${p}.deleted = 0
    AND (${p}.hide_me_from_strangers = 0 OR ${p}.id = @viewer
         OR EXISTS (SELECT 1 FROM chat_messages hm
                     WHERE hm.from_person_id = ${p}.id AND hm.to_person_id = @viewer)))`;
}

export interface VisiblePerson {
  id: number;
  uuid: string;
  name: string;
}

/** The person with this uuid or id if the viewer may see them. */
export function findVisiblePerson(
  db: Db,
  viewerId: number,
  key: { uuid: string } | { id: number },
): VisiblePerson | undefined {
  const where = 'uuid' in key ? 'p.uuid = @key' : 'p.id = @key';
  return db
    .prepare(
      `SELECT p.id, p.uuid, p.name FROM persons p WHERE ${where} AND ${visibleToViewerSql('p')}`,
    )
    .get({ viewer: viewerId, key: 'uuid' in key ? key.uuid.toLowerCase() : key.id }) as
    VisiblePerson | undefined;
}

/** Whole years between a "YYYY-MM-DD" birth date and today. */
export function ageOn(birthDate: string | null, today: Date = new Date()): number | null {
  const m = birthDate ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getUTCFullYear() - y;
  const month = today.getUTCMonth() + 1;
  if (month < mo || (month === mo && today.getUTCDate() < d)) age -= 1;
  return age;
}

/** The birth date of someone who turns `years` old today, as "YYYY-MM-DD". */
export function birthDateForAge(years: number, today: Date = new Date()): string {
  const y = today.getUTCFullYear() - years;
  const mo = String(today.getUTCMonth() + 1).padStart(2, '0');
  const d = String(today.getUTCDate()).padStart(2, '0');
  return `${y}-${mo}-${d}`;
}
