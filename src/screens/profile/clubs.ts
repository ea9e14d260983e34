import { api, japi } from '../../core/api';
import type { Club } from './profile-info';
import { clubsSchema } from './profile-schema';

// The rules of the club selector: the query as the server expects it, the quota, and moving a
// club between the user's clubs and the search results.

declare module '../../core/events' {
  interface EventPayloads {
    /** The user's clubs as shown, after each join or leave and each refusal that undid one. */
    'updated-clubs': Club[];
  }
}

export const CLUB_QUOTA = 25;

/** Trims, makes runs of white space single and typographic quotes plain. */
export function normaliseClubQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ').replace(/[‘’]/g, "'").replace(/[“”]/g, '"');
}

export const isAtClubQuota = (selected: readonly Club[]) => selected.length >= CLUB_QUOTA;

/** "1 person", otherwise "{n} people". */
export const memberCountText = (count: number | undefined) =>
  `${count ?? 0} ${count === 1 ? 'person' : 'people'}`;

/** A join or leave as sent, with the server's answer once it came. */
export interface ClubChange {
  id: number;
  kind: 'join' | 'leave';
  club: Club;
  answer: 'pending' | 'accepted' | 'refused';
}

/**
 * What the club selector knows: the user's clubs as the server had them before `changes`, the
 * changes since in the order they were sent, and the search results with the clubs left since.
 * The lists shown are derived from it, so an answer, in whatever order it comes, can only take
 * its own change back.
 */
export interface ClubSelection {
  base: Club[];
  changes: ClubChange[];
  results: Club[];
  nextId: number;
}

export const clubSelection = (clubs: readonly Club[]): ClubSelection => ({
  base: [...clubs],
  changes: [],
  results: [],
  nextId: 1,
});

/** The clubs after `changes` from `base`, keyed by name (the server's key), in joining order. */
function applyChanges(base: readonly Club[], changes: readonly ClubChange[]): Club[] {
  let clubs = [...base];
  for (const { kind, club } of changes) {
    const others = clubs.filter((c) => c.name !== club.name);
    clubs = kind === 'join' ? (others.length === clubs.length ? [...clubs, club] : clubs) : others;
  }
  return clubs;
}

/** The user's clubs as shown: the server's, with every change not refused. */
export const shownClubs = (state: ClubSelection): Club[] =>
  applyChanges(
    state.base,
    state.changes.filter((c) => c.answer !== 'refused'),
  );

/** The user's clubs as the server has them, counting only the answered changes it took. */
export const serverClubs = (state: ClubSelection): Club[] =>
  applyChanges(
    state.base,
    state.changes.filter((c) => c.answer === 'accepted'),
  );

/** The results as shown: each club once, none the user is shown to be in. */
export function shownResults(state: ClubSelection): Club[] {
  const hidden = new Set(shownClubs(state).map((c) => c.name));
  return state.results.filter((club) => {
    if (hidden.has(club.name)) return false;
    hidden.add(club.name);
    return true;
  });
}

/** A new search's answer replaces the results. */
export const withResults = (state: ClubSelection, results: readonly Club[]): ClubSelection => ({
  ...state,
  results: [...results],
});

function sent(state: ClubSelection, kind: ClubChange['kind'], club: Club) {
  const change: ClubChange = { id: state.nextId, kind, club, answer: 'pending' };
  return { ...state, changes: [...state.changes, change], nextId: state.nextId + 1 };
}

/** Joining `club`: it ends the user's list and leaves the results (until a refusal). */
export const joined = (state: ClubSelection, club: Club): ClubSelection =>
  sent(state, 'join', club);

/** Leaving `club`: it returns to the results in its place by member count, largest first. */
export function left(state: ClubSelection, club: Club): ClubSelection {
  const next = sent(state, 'leave', club);
  if (next.results.some((c) => c.name === club.name)) return next;
  const results = [...next.results, club];
  // Array sort is stable: clubs with equal counts keep their order.
  results.sort((a, b) => (b.count_members ?? 0) - (a.count_members ?? 0));
  return { ...next, results };
}

/** The server's answer to the change `id`. */
export function answered(state: ClubSelection, id: number, accepted: boolean): ClubSelection {
  const changes = state.changes.map((c) =>
    c.id === id ? { ...c, answer: accepted ? ('accepted' as const) : ('refused' as const) } : c,
  );
  // Answered changes at the front are settled into the base; later ones wait for those before.
  let settled = 0;
  while (settled < changes.length && changes[settled]?.answer !== 'pending') settled += 1;
  return {
    ...state,
    base: applyChanges(
      state.base,
      changes.slice(0, settled).filter((c) => c.answer === 'accepted'),
    ),
    changes: changes.slice(settled),
  };
}

/** The clubs whose names hold the query; none when the search fails. */
export async function searchClubs(query: string): Promise<Club[]> {
  const path = `/search-clubs?q=${encodeURIComponent(query)}`;
  const result = await api('GET', path, { schema: clubsSchema });
  return result.ok ? result.json : [];
}

/** The server's refusal text, or undefined when it took the change. */
export async function sendClubChange(
  path: '/join-club' | '/leave-club',
  club: Club,
): Promise<string | undefined> {
  const { ok, json } = await japi('POST', path, { name: club.name });
  if (ok) return undefined;
  const said = json && typeof json === 'object' && 'error' in json ? String(json.error) : '';
  return said || 'Something went wrong. Try again.';
}
