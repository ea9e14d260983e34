import { api, japi } from '../../core/api';
import type { Club } from './profile-info';
import { clubsSchema } from './profile-schema';

// The rules of the club selector: the query as the server expects it, the quota, and moving a
// club between the user's clubs and the search results.

export const CLUB_QUOTA = 25;

/** Trims, makes runs of white space single and typographic quotes plain. */
export function normaliseClubQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ').replace(/[‘’]/g, "'").replace(/[“”]/g, '"');
}

export const isAtClubQuota = (selected: readonly Club[]) => selected.length >= CLUB_QUOTA;

/** "1 person", otherwise "{n} people". */
export const memberCountText = (count: number | undefined) =>
  `${count ?? 0} ${count === 1 ? 'person' : 'people'}`;

export interface ClubLists {
  selected: Club[];
  results: Club[];
}

/** After joining `club`: it ends the user's list and leaves the results. */
export function joined({ selected, results }: ClubLists, club: Club): ClubLists {
  return { selected: [...selected, club], results: results.filter((c) => c !== club) };
}

/** After leaving `club`: it returns to the results in its place by member count, largest first. */
export function left({ selected, results }: ClubLists, club: Club): ClubLists {
  const withClub = [...results, club];
  // Array sort is stable: clubs with equal counts keep their order.
  withClub.sort((a, b) => (b.count_members ?? 0) - (a.count_members ?? 0));
  return { selected: selected.filter((c) => c !== club), results: withClub };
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
