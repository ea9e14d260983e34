/*
 * Serves searching, joining and leaving clubs for a signed-in, onboarded caller. Each handler
 * resolves the caller first, then puts the typed text through the same tidying, so one spelling
 * leads to one club whichever route receives it. Memberships are rows that pair a person with the
 * club's stored name, and that stored name comes from the club-names helpers, not from the
 * request.
 */
import type { FastifyInstance } from 'fastify';

import { clubKey, clubNamed, ensureClub } from '../club-names';
import type { Db } from '../db';
import { badRequest, member } from './http';

export const CLUB_QUOTA = 25;

/**
 * Trims, makes white space single and typographic quotes plain, as the app does before sending,
 * and takes the name in NFC.
 */
export function clubName(text: string): string {
  return text
    .normalize('NFC')
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"');
}

function validClubName(text: string): string {
  // The length is checked after tidying, so padding does not count towards the 64. Tabs and line
  // breaks have already become spaces by then; what `\p{C}` still refuses includes invisible
  // format characters such as a zero-width joiner.
  const name = clubName(text);
  if (!name || name.length > 64 || /\p{C}/u.test(name))
    throw badRequest('That can’t be a club name');
  return name;
}

const nameBody = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: { name: { type: 'string', maxLength: 200 } },
};

/**
 * Works only inside a query that names the clubs table `c`. Deactivated members keep their row but
 * are not counted.
 */
const MEMBER_COUNT = `(SELECT count(*) FROM club_members o JOIN persons p ON p.id = o.person_id
                        WHERE o.club_name = c.name AND p.activated = 1 AND p.deleted = 0)`;

/**
 * Clubs: found by name with their member counts, joined (up to the quota) and left. A name that no
 * club has yet is offered as a new club with no members; joining it makes it.
 */
export function registerClubRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { q?: string } }>(
    '/search-clubs',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { q: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const text = clubName(req.query.q ?? '');
      if (!text) return [];
      const found = db
        .prepare(
          `SELECT c.name, ${MEMBER_COUNT} AS count_members FROM clubs c
            WHERE instr(c.name_key, @key) > 0
              AND NOT EXISTS (SELECT 1 FROM club_members m
                               WHERE m.club_name = c.name AND m.person_id = @person)
            ORDER BY count_members DESC, c.name LIMIT 25`,
        )
        .all({ key: clubKey(text), person: caller.personId }) as {
        name: string;
        count_members: number;
      }[];
      // Looked up separately because `found` leaves out the caller's own clubs and stops at 25
      // rows; its lack of a name does not prove the club is new.
      const exists = clubNamed(db, text) !== undefined;
      const offerNew = !exists && text.length <= 64 && !/\p{C}/u.test(text);
      return offerNew ? [...found, { name: text, count_members: 0 }] : found;
    },
  );

  app.post<{ Body: { name: string } }>(
    '/join-club',
    { schema: { body: nameBody } },
    async (req) => {
      const caller = member(db, req);
      const name = validClubName(req.body.name);
      // A throw inside rolls everything back, so a join refused over the quota leaves nothing
      // behind from `ensureClub`.
      db.transaction(() => {
        const canonical = ensureClub(db, name);
        if (
          db
            .prepare('SELECT 1 FROM club_members WHERE person_id = ? AND club_name = ?')
            .get(caller.personId, canonical)
        ) {
          // Returning before the quota check lets a repeated join succeed even for someone already
          // at the limit.
          return;
        }
        const count = db
          .prepare('SELECT count(*) FROM club_members WHERE person_id = ?')
          .pluck()
          .get(caller.personId) as number;
        // The count excludes the club being joined: at 24 the join goes through and makes 25, at
        // 25 it is refused.
        if (count >= CLUB_QUOTA) throw badRequest(`You can be in at most ${CLUB_QUOTA} clubs`);
        db.prepare('INSERT INTO club_members (person_id, club_name) VALUES (?, ?)').run(
          caller.personId,
          canonical,
        );
      })();
      return {};
    },
  );

  app.post<{ Body: { name: string } }>(
    '/leave-club',
    { schema: { body: nameBody } },
    async (req) => {
      const caller = member(db, req);
      const name = clubNamed(db, clubName(req.body.name));
      // An unknown club, or one the caller is not in, changes nothing and still succeeds.
      if (name !== undefined) {
        db.prepare('DELETE FROM club_members WHERE person_id = ? AND club_name = ?').run(
          caller.personId,
          name,
        );
      }
      return {};
    },
  );
}
