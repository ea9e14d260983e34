// A person's traits page: what the server gives for it, and the public link to it.

import { api } from '../../core/api';
import { WEB_PROFILE_BASE_URL } from '../../core/config';
import type { TraitRecord } from '../prospect/in-depth';

export interface TraitsRecord {
  name: string;
  person_id: number;
  personality: TraitRecord[];
}

/**
 * The traits of the person a shared link names, or the user's own without one; null when the
 * server has none to give (an unknown, hidden or deleted person) or sends something unreadable.
 */
export async function fetchTraits(referrerId: string | undefined): Promise<TraitsRecord | null> {
  const result = await api(
    'get',
    `/me/${referrerId === undefined ? '' : encodeURIComponent(referrerId)}`,
  );
  const body: unknown = result.json;
  if (!result.ok || typeof body !== 'object' || body === null) return null;
  const record = body as Partial<TraitsRecord>;
  if (!Array.isArray(record.personality)) return null;
  return {
    name: record.name ?? '',
    person_id: Number(record.person_id),
    personality: record.personality,
  };
}

/** The address of a person's public traits page, to share. */
export function shareLink(personId: number): string {
  return `${WEB_PROFILE_BASE_URL.replace(/\/+$/, '')}/me/${personId}`;
}
