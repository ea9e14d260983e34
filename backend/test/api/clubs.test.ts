/*
 * Covers joining, leaving and searching clubs over HTTP, the upgrade of an older club table, and
 * place suggestions. Small helpers act as a given person, and the tests compare what that person
 * then sees in search results or on their profile. A club keeps the spelling of whoever joined it
 * first, while later spellings that differ only in case or Unicode form lead to the same club. The
 * upgrade test does not use the shared backend: it works on a database file of its own, which it
 * closes and opens again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';

import type { BackendHandle } from '../../src';
import { openDb } from '../../src/db';
import { createPerson } from '../../src/people';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());

/**
 * Returns the whole answer so that callers can check the status; search and clubs below hand back
 * parsed JSON alone.
 */
const join = (person: Member, name: string) =>
  call(backend, 'POST', '/join-club', { token: person.token, body: { name } });
const leave = (person: Member, name: string) =>
  call(backend, 'POST', '/leave-club', { token: person.token, body: { name } });
const search = async (person: Member, q: string) =>
  (await call(backend, 'GET', `/search-clubs?q=${encodeURIComponent(q)}`, { token: person.token }))
    .json;
const clubs = async (person: Member) =>
  (await call(backend, 'GET', '/profile-info', { token: person.token })).json.clubs;

describe('clubs', () => {
  it('are found by name with their member counts, biggest first, and offered new', async () => {
    // The searcher joins nothing, because a person's own clubs are left out of their results.
    const [a, b, c, me] = [
      addMember(backend.db),
      addMember(backend.db),
      addMember(backend.db),
      addMember(backend.db),
    ];
    await join(a, 'Trail running');
    await join(b, 'Trail running');
    await join(c, 'Trail running');
    await join(a, 'Running late');
    // The membership row is written directly for a deleted person. It must not count: 'Running
    // late' has two rows but shows one member.
    const gone = addMember(backend.db, { person: { deleted: 1 } });
    backend.db
      .prepare("INSERT INTO club_members (person_id, club_name) VALUES (?, 'Running late')")
      .run(gone.id);
    // The text is trimmed and matched inside names without regard to case. As no club is called
    // exactly that, the typed name comes last with zero members, as one that could be started.
    expect(await search(me, '  RUNNING  ')).toEqual([
      { name: 'Trail running', count_members: 3 },
      { name: 'Running late', count_members: 1 },
      { name: 'RUNNING', count_members: 0 },
    ]);
    expect(await search(me, '')).toEqual([]);
  });

  it('join and leave repeatably, and leave the user’s own clubs out of the results', async () => {
    const me = addMember(backend.db);
    // Outer spaces go and the double space inside becomes one. The second join succeeds without
    // adding to the count, which stays at 1.
    for (let i = 0; i < 2; i++) expect((await join(me, ' Sea  swimming ')).status).toBe(200);
    expect(await clubs(me)).toEqual([{ name: 'Sea swimming', count_members: 1 }]);
    // Not even a zero-member offer appears for a club the person is already in.
    expect(await search(me, 'sea swimming')).toEqual([]);
    for (let i = 0; i < 2; i++) expect((await leave(me, 'sea swimming')).status).toBe(200);
    expect(await clubs(me)).toEqual([]);
    // The club outlives its last member: the search was typed in lower case, yet the first
    // spelling comes back.
    expect(await search(me, 'sea swimming')).toEqual([{ name: 'Sea swimming', count_members: 0 }]);
  });

  it('take typographic quotes as plain ones', async () => {
    const me = addMember(backend.db);
    await join(me, 'Rock ’n’ roll');
    expect((await clubs(me))[0].name).toBe("Rock 'n' roll");
  });

  it('stop at 25 per person; rejoining one already joined still succeeds', async () => {
    const me = addMember(backend.db);
    for (let i = 1; i <= 25; i++) expect((await join(me, `Club ${i}`)).status).toBe(200);
    const over = await join(me, 'Club 26');
    expect(over.status).toBe(400);
    expect(typeof over.json.error).toBe('string');
    // The person is at the limit, but 'club 3' is 'Club 3', already joined, so nothing is added
    // and it succeeds.
    expect((await join(me, 'club 3')).status).toBe(200);
    // Leaving brings the total down to 24, which makes room for the club refused above.
    await leave(me, 'Club 1');
    expect((await join(me, 'Club 26')).status).toBe(200);
    expect(await clubs(me)).toHaveLength(25);
  });

  // The name of three spaces counts as empty once trimmed, and 65 characters is already too long.
  it.each<[string, string, unknown]>([
    ['a join without a name', '/join-club', {}],
    ['a join of an empty name', '/join-club', { name: '   ' }],
    ['a join of a name that is too long', '/join-club', { name: 'x'.repeat(65) }],
    ['a join of a number', '/join-club', { name: 7 }],
    ['a join with control characters', '/join-club', { name: 'Bell\u0007club' }],
    ['a leave without a name', '/leave-club', {}],
  ])('refuses %s', async (_what, path, body) => {
    const me = addMember(backend.db);
    expect((await call(backend, 'POST', path, { token: me.token, body })).status).toBe(400);
  });
});

describe('club names in any case and Unicode form', () => {
  // Plain lowercasing is not enough for these pairs. 'Straße' lowercases to 'straße' and 'STRASSE'
  // to 'strasse', which still differ, and an e followed by a combining accent equals é only after
  // Unicode normalisation.
  it.each<[string, string, string]>([
    ['accented capitals', 'échecs', 'ÉCHECS'],
    ['a decomposed accent', 'Café crème', 'cafe\u0301 CRE\u0300ME'],
    ['a sharp s', 'Straße', 'STRASSE'],
    ['a final sigma', 'ΟΔΟΣ', 'οδος'],
  ])('make one club of %s', async (_what, first, second) => {
    const [a, b, me] = [addMember(backend.db), addMember(backend.db), addMember(backend.db)];
    await join(a, first);
    await join(b, second);
    // The second person sees the first one's spelling and a count of 2, so the second join did not
    // make another club.
    expect(await clubs(b)).toEqual([{ name: first, count_members: 2 }]);
    expect(await search(me, second)).toEqual([{ name: first, count_members: 2 }]);
    await leave(b, second);
    expect(await clubs(b)).toEqual([]);
  });

  it('find a club by part of its name in another case, without offering a copy', async () => {
    const [a, me] = [addMember(backend.db), addMember(backend.db)];
    await join(a, 'ökonomie');
    expect(await search(me, 'Ökonomie')).toEqual([{ name: 'ökonomie', count_members: 1 }]);
    // Part of a name finds the club and is also offered as a new one; the full name in other
    // capitals, just above, is not.
    expect(await search(me, 'ÖKONOM')).toEqual([
      { name: 'ökonomie', count_members: 1 },
      { name: 'ÖKONOM', count_members: 0 },
    ]);
  });
});

describe('clubs kept before names were compared in every case', () => {
  it('become one on the next start, keeping the bigger club’s name and everyone’s membership', () => {
    // A real file is needed because the database has to survive being closed and opened again.
    const dir = mkdtempSync(joinPath(tmpdir(), 'corvella-clubs-'));
    const path = joinPath(dir, 'old.db');
    try {
      const old = openDb(path);
      const people = [1, 2, 3].map((n) => createPerson(old, { email: `club${n}@example.com` }).id);
      // The table as it was: names only, told apart by ASCII case alone.
      old.exec('DROP INDEX clubs_name_key; ALTER TABLE clubs DROP COLUMN name_key');
      old.exec("INSERT INTO clubs (name) VALUES ('échecs'), ('ÉCHECS'), ('Chess')");
      const member = old.prepare('INSERT INTO club_members (person_id, club_name) VALUES (?, ?)');
      // One person is in both.
      for (const person of people) member.run(person, 'échecs');
      member.run(people[1], 'ÉCHECS');
      member.run(people[2], 'Chess');
      old.close();

      // Opening the old file is what upgrades it: the two spellings become one club under the name
      // that had three members.
      const db = openDb(path);
      expect(db.prepare('SELECT name, name_key FROM clubs ORDER BY name').all()).toEqual([
        { name: 'Chess', name_key: 'chess' },
        { name: 'échecs', name_key: 'échecs' },
      ]);
      expect(
        db
          .prepare("SELECT person_id FROM club_members WHERE club_name = 'échecs' ORDER BY 1")
          .pluck()
          .all(),
      ).toEqual(people);
      // The key is unique again after the upgrade, so a second club with the same key cannot be
      // stored.
      expect(() =>
        db.prepare("INSERT INTO clubs (name, name_key) VALUES ('x', 'chess')").run(),
      ).toThrow(/UNIQUE/);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('locations', () => {
  // Case and accents are ignored in both directions: 'ZÜR' finds Zurich and 'sao p' finds São
  // Paulo. The order of the two Portlands is checked as well, and no token is sent.
  it.each<[string, string[]]>([
    ['lond', ['London, United Kingdom']],
    ['ZÜR', ['Zurich, Switzerland']],
    ['sao p', ['São Paulo, Brazil']],
    ['portland', ['Portland, Oregon, United States', 'Portland, Maine, United States']],
    ['', []],
    ['xyzzy', []],
  ])('suggests places for %j', async (q, expected) => {
    const res = await call(backend, 'GET', `/search-locations?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expected);
  });

  it('puts names that start with the text before names that contain it, ten at most', async () => {
    const res = await call(backend, 'GET', '/search-locations?q=san');
    expect(res.json.length).toBeLessThanOrEqual(10);
    const firstContaining = res.json.findIndex((n: string) => !n.toLowerCase().startsWith('san'));
    expect(
      res.json.slice(0, firstContaining).every((n: string) => n.toLowerCase().startsWith('san')),
    ).toBe(true);
    // Fails on 0, when the first result merely contains the text, and on -1, when no such result
    // is present, so the answer has to hold both kinds.
    expect(firstContaining).toBeGreaterThan(0);
  });
});
