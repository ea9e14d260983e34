import { api, type AnswerSchema } from '../../core/api';
import type { ProspectProfile } from './profile';
import { prospectProfileSchema } from './prospect-schema';

// The one place that asks for another person's profile, for the profile screen, for the details
// of a screen opened by an address, and for the conversation menu's skipped state. Each caller
// checks the answer as far as it reads it.

export type ProspectProfileOutcome<T = ProspectProfile> =
  | { kind: 'found'; profile: T }
  /** The server refused (a client error): no such person, or one not to be shown. */
  | { kind: 'unavailable' }
  /** No answer, a server error or an answer of another shape: nothing is known. */
  | { kind: 'failed' };

/** GET "/prospect-profile/{uuid}", with the default time-out and retry. */
export function loadProspectProfile(personUuid: string): Promise<ProspectProfileOutcome>;
export function loadProspectProfile<T>(
  personUuid: string,
  schema: AnswerSchema<T>,
): Promise<ProspectProfileOutcome<T>>;
export async function loadProspectProfile(
  personUuid: string,
  schema: AnswerSchema<unknown> = prospectProfileSchema,
): Promise<ProspectProfileOutcome<unknown>> {
  const result = await api('get', `/prospect-profile/${encodeURIComponent(personUuid)}`, {
    schema,
  });
  if (result.ok) return { kind: 'found', profile: result.json };
  return result.clientError ? { kind: 'unavailable' } : { kind: 'failed' };
}
