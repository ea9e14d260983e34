import { api } from '../../core/api';
import {
  isAtClubQuota,
  joined,
  left,
  memberCountText,
  normaliseClubQuery,
  searchClubs,
} from './clubs';
import { clubsSchema } from './profile-schema';

jest.mock('../../core/api', () => ({ api: jest.fn(), japi: jest.fn() }));

it.each([
  ['  board   games\t club ', 'board games club'],
  ['Rock ’n’ Roll', "Rock 'n' Roll"],
  ['“Quoted”  ‘bits’', `"Quoted" 'bits'`],
])('the query %j is sent as %j', (typed, sent) => {
  expect(normaliseClubQuery(typed)).toBe(sent);
});

it('sends the normalised query as one encoded value', async () => {
  (api as jest.Mock).mockResolvedValue({ ok: true, status: 200, json: [] });
  await searchClubs(normaliseClubQuery('  tea   & ‘cake’ '));
  expect(api).toHaveBeenCalledWith('GET', "/search-clubs?q=tea%20%26%20'cake'", {
    schema: clubsSchema,
  });
});

it.each([
  [0, '0 people'],
  [1, '1 person'],
  [2, '2 people'],
])('%i members read %s', (count, text) => {
  expect(memberCountText(count)).toBe(text);
});

it('is at the quota from 25 clubs', () => {
  const clubs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `c${i}` }));
  expect([isAtClubQuota(clubs(24)), isAtClubQuota(clubs(25))]).toEqual([false, true]);
});

describe('moving clubs', () => {
  const big = { name: 'Big', count_members: 50 };
  const mid = { name: 'Mid', count_members: 10 };
  const alsoMid = { name: 'Also mid', count_members: 10 };
  const mine = { name: 'Mine', count_members: 10 };

  it('joins a result, by identity', () => {
    const twin = { ...mid };
    expect(joined({ selected: [], results: [big, mid, twin] }, mid)).toEqual({
      selected: [mid],
      results: [big, twin],
    });
  });

  it('puts a club that was left among the results by member count, equals keeping their order', () => {
    const after = left({ selected: [mine], results: [big, mid, alsoMid] }, mine);
    expect(after.selected).toEqual([]);
    expect(after.results.map((c) => c.name)).toEqual(['Big', 'Mid', 'Also mid', 'Mine']);
  });
});
