import { japi } from '../../core/api';
import { searchResultsSchema } from './search-schema';

/** One person that the server found for the user, as "/search" lists them. */
export interface SearchResult {
  prospect_person_id: number;
  prospect_uuid: string;
  name: string;
  age: number | null;
  match_percentage: number;
  profile_photo_uuid: string | null;
  profile_photo_blurhash: string | null;
  verified: boolean;
  person_messaged_prospect: boolean;
  prospect_messaged_person: boolean;
}

export const SEARCH_PAGE_SIZE = 10;

/** One page of search results (the first is 1), or null when the server did not give one. */
export async function fetchSearchPage(page: number): Promise<SearchResult[] | null> {
  const offset = SEARCH_PAGE_SIZE * (page - 1);
  const path = `/search?n=${SEARCH_PAGE_SIZE}&o=${offset}`;
  const result = await japi('get', path, undefined, { schema: searchResultsSchema });
  return result.ok ? result.json : null;
}
