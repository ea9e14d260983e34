import { useEffect, useState } from 'react';

import { loadProspectProfile } from './prospect-profile-loader';
import { personNamingSchema } from './prospect-schema';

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
    void loadProspectProfile(personUuid, personNamingSchema).then((outcome) => {
      if (!current) return;
      if (outcome.kind === 'found') {
        const { person_id, name, photo_uuids, photo_blurhashes } = outcome.profile;
        setFound({
          personUuid,
          details: {
            personId: person_id,
            name,
            imageUuid: photo_uuids?.[0] ?? null,
            imageBlurhash: photo_blurhashes?.[0] ?? null,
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
