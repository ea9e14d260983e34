import { useEffect, useState } from 'react';

import type { ProspectProfile } from './profile';
import { loadProspectProfile } from './prospect-profile-loader';

/** What a screen shows of a person besides their UUID; every field may be missing. */
export interface PersonDetails {
  personUuid?: string;
  personId?: number;
  name?: string;
  imageUuid?: string | null;
  imageBlurhash?: string | null;
  /** False for a deleted or inactive account. */
  isAvailableUser?: boolean;
}

/**
 * The person as a screen was opened with, or, opened by an address that names the person by
 * UUID alone, as their profile tells it: number, name and first photo, or that they are not
 * available. Until the profile answers, the details are as given.
 */
export function usePersonDetails<P extends PersonDetails>(params: P): P & PersonDetails {
  const { personUuid, personId, name } = params;
  const needed = personUuid !== undefined && (personId === undefined || !name);
  const [found, setFound] = useState<{ personUuid: string; details: PersonDetails }>();

  useEffect(() => {
    if (!needed) return;
    let current = true;
    void loadProspectProfile(personUuid).then((outcome) => {
      if (!current) return;
      const profile: Partial<Record<keyof ProspectProfile, unknown>> | undefined =
        outcome.kind === 'found' ? outcome.profile : undefined;
      if (typeof profile?.person_id === 'number' && typeof profile.name === 'string') {
        const photos = Array.isArray(profile.photo_uuids) ? profile.photo_uuids : [];
        const hashes = Array.isArray(profile.photo_blurhashes) ? profile.photo_blurhashes : [];
        setFound({
          personUuid,
          details: {
            personId: profile.person_id,
            name: profile.name,
            imageUuid: typeof photos[0] === 'string' ? photos[0] : null,
            imageBlurhash: typeof hashes[0] === 'string' ? hashes[0] : null,
          },
        });
      } else if (outcome.kind === 'unavailable') {
        setFound({ personUuid, details: { isAvailableUser: false } });
      }
    });
    return () => {
      current = false;
    };
  }, [needed, personUuid]);

  if (!needed || found?.personUuid !== personUuid) return params;
  return { ...params, ...found.details };
}
