import type { BackendHandle } from '../../src';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());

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
    const gone = addMember(backend.db, { person: { deleted: 1 } });
    backend.db
      .prepare("INSERT INTO club_members (person_id, club_name) VALUES (?, 'Running late')")
      .run(gone.id);
    expect(await search(me, '  RUNNING  ')).toEqual([
      { name: 'Trail running', count_members: 3 },
      { name: 'Running late', count_members: 1 },
      { name: 'RUNNING', count_members: 0 },
    ]);
    expect(await search(me, '')).toEqual([]);
  });

  it('join and leave repeatably, and leave the user’s own clubs out of the results', async () => {
    const me = addMember(backend.db);
    for (let i = 0; i < 2; i++) expect((await join(me, ' Sea  swimming ')).status).toBe(200);
    expect(await clubs(me)).toEqual([{ name: 'Sea swimming', count_members: 1 }]);
    expect(await search(me, 'sea swimming')).toEqual([]);
    for (let i = 0; i < 2; i++) expect((await leave(me, 'sea swimming')).status).toBe(200);
    expect(await clubs(me)).toEqual([]);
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
    expect((await join(me, 'club 3')).status).toBe(200);
    await leave(me, 'Club 1');
    expect((await join(me, 'Club 26')).status).toBe(200);
    expect(await clubs(me)).toHaveLength(25);
  });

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

describe('locations', () => {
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
    expect(firstContaining).toBeGreaterThan(0);
  });
});
