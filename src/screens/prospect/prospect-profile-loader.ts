import { api } from '../../core/api';
import type { ProspectProfile } from './profile';
import { prospectProfileSchema } from './prospect-schema';

// The one place that asks for another person's profile, for the profile screen, for the details
// of a screen opened by an address, and for the conversation menu's skipped state.

export type ProspectProfileOutcome =
  | { kind: 'found'; profile: ProspectProfile }
  /** The server refused (a client error): no such person, or one not to be shown. */
  | { kind: 'unavailable' }
  /** No answer, or a server error: nothing is known. */
  | { kind: 'failed' };

/** GET "/prospect-profile/{uuid}", with the default time-out and retry. */
export async function loadProspectProfile(personUuid: string): Promise<ProspectProfileOutcome> {
  const result = await api('get', `/prospect-profile/${encodeURIComponent(personUuid)}`, {
    schema: prospectProfileSchema,
  });
  if (result.ok) return { kind: 'found', profile: result.json };
  return result.clientError ? { kind: 'unavailable' } : { kind: 'failed' };
}
