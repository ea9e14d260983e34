/*
 * Checks the club rules as plain functions: each takes a selection state and returns a new one,
 * and the lists shown are derived from it. The first tests cover the query, the member text and
 * the quota, the next ones single moves. The last group replays joins, leaves and answers in mixed
 * orders and compares the outcome with a simple model of the server.
 */
import { api } from '../../core/api';
import {
  answered,
  clubSelection,
  isAtClubQuota,
  joined,
  left,
  memberCountText,
  normaliseClubQuery,
  searchClubs,
  serverClubs,
  shownClubs,
  shownResults,
  withResults,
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

// After normalising, the text is tea & 'cake'. The ampersand has to be encoded, or it would end
// the `q` value; the plain quotes are left alone by `encodeURIComponent`.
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

// The quota counts as reached at 25 itself, not above it.
it('is at the quota from 25 clubs', () => {
  const clubs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `c${i}` }));
  expect([isAtClubQuota(clubs(24)), isAtClubQuota(clubs(25))]).toEqual([false, true]);
});

const names = (clubs: readonly { name: string }[]) => clubs.map((c) => c.name);

describe('moving clubs', () => {
  const big = { name: 'Big', count_members: 50 };
  const mid = { name: 'Mid', count_members: 10 };
  const alsoMid = { name: 'Also mid', count_members: 10 };
  const mine = { name: 'Mine', count_members: 10 };

  // The joined club stays in the stored results and is only hidden from the shown ones, so a
  // refusal can bring it back.
  it('joins a result: it ends the user’s clubs and leaves the results', () => {
    const state = joined(withResults(clubSelection([]), [big, mid]), mid);
    expect(names(shownClubs(state))).toEqual(['Mid']);
    expect(names(shownResults(state))).toEqual(['Big']);
  });

  // The club is appended and then sorted by count: 50, 10, 10, 10. The sort is stable, so Mine
  // comes after the two equals that were there before.
  it('puts a club that was left among the results by member count, equals keeping their order', () => {
    const state = left(withResults(clubSelection([mine]), [big, mid, alsoMid]), mine);
    expect(shownClubs(state)).toEqual([]);
    expect(names(shownResults(state))).toEqual(['Big', 'Mid', 'Also mid', 'Mine']);
  });

  // The result is a copy, so this passes only if clubs are matched by name and not by identity.
  it('shows no club twice when a search finds one the user is in', () => {
    const state = withResults(clubSelection([mid]), [big, { ...mid }]);
    expect(names(shownResults(state))).toEqual(['Big']);
  });
});

describe('the clubs shown after answers and refusals', () => {
  const chess = { name: 'Chess', count_members: 5 };
  const hiking = { name: 'Hiking', count_members: 9 };
  // The number in an answer is the id of a change: joins and leaves count from 1 in the order
  // sent, and answers don't count.
  type Step = ['join' | 'leave', typeof chess] | ['answer', number, 'ok' | 'refused'];

  // The server as a set of names: it takes the changes it accepts in the order they were sent.
  function serverAfter(start: string[], steps: Step[]): string[] {
    const sent = steps.filter((s) => s[0] !== 'answer') as ['join' | 'leave', typeof chess][];
    const refusedIds = new Set(
      steps.filter((s) => s[0] === 'answer' && s[2] === 'refused').map((s) => s[1]),
    );
    const members = new Set(start);
    sent.forEach(([kind, club], i) => {
      // Ids start at 1 and the index at 0. A refused change is skipped, and those after it still
      // apply.
      if (refusedIds.has(i + 1)) return;
      if (kind === 'join') members.add(club.name);
      else members.delete(club.name);
    });
    return [...members].sort();
  }

  // In the join, leave, join case, answer 1 settles Chess into the base. Answer 3 comes next but
  // waits, since change 2 before it is still pending. When 2 is refused, both settle: the leave is
  // dropped, and the second join finds Chess already there and adds nothing, so it is listed once.
  it.each<[string, string[], Step[]]>([
    [
      'a refused join, then a refused leave of the same club',
      [],
      [
        ['join', chess],
        ['leave', chess],
        ['answer', 1, 'refused'],
        ['answer', 2, 'refused'],
      ],
    ],
    [
      'the same, answered the other way round',
      [],
      [
        ['join', chess],
        ['leave', chess],
        ['answer', 2, 'refused'],
        ['answer', 1, 'refused'],
      ],
    ],
    [
      'a taken join, then a refused leave',
      [],
      [
        ['join', chess],
        ['leave', chess],
        ['answer', 1, 'ok'],
        ['answer', 2, 'refused'],
      ],
    ],
    [
      'a refused join, then a taken leave',
      [],
      [
        ['join', chess],
        ['leave', chess],
        ['answer', 1, 'refused'],
        ['answer', 2, 'ok'],
      ],
    ],
    [
      'a refused leave, then a refused join of a club the user was in',
      ['Chess'],
      [
        ['leave', chess],
        ['join', chess],
        ['answer', 2, 'refused'],
        ['answer', 1, 'refused'],
      ],
    ],
    [
      'join, leave and join again, the middle one refused',
      [],
      [
        ['join', chess],
        ['leave', chess],
        ['join', chess],
        ['answer', 1, 'ok'],
        ['answer', 3, 'ok'],
        ['answer', 2, 'refused'],
      ],
    ],
    [
      'two clubs, one refused, answers crossing',
      ['Hiking'],
      [
        ['join', chess],
        ['leave', hiking],
        ['answer', 2, 'ok'],
        ['answer', 1, 'refused'],
      ],
    ],
  ])('%s', (_, start, steps) => {
    const startClubs = [chess, hiking].filter((c) => start.includes(c.name));
    // Both clubs are put in the results, even one the user starts in, so hiding is tested from the
    // first step.
    let state = withResults(clubSelection(startClubs), [hiking, chess]);
    for (const step of steps) {
      if (step[0] === 'answer') state = answered(state, step[1], step[2] === 'ok');
      else state = step[0] === 'join' ? joined(state, step[1]) : left(state, step[1]);
      // Never the same club twice, nor a club both joined and among the results.
      const everyName = [...shownClubs(state), ...shownResults(state)].map((c) => c.name);
      // Checked after every step, as a duplicate could show up between two answers and be gone at
      // the end.
      expect(new Set(everyName).size).toBe(everyName.length);
    }
    const server = serverAfter(start, steps);
    // Sorted because the model keeps no joining order; only membership is compared.
    expect(names(shownClubs(state)).sort()).toEqual(server);
    // With no change pending, what is shown and what the server has must be the same.
    expect(names(serverClubs(state)).sort()).toEqual(server);
    // Every change was answered, so all have settled into the base and none is left waiting.
    expect(state.changes).toEqual([]);
  });
});
