/*
 * Saves a newcomer's answers in partial steps, removes their photos, and sets the onboarded flag
 * once the required answers are there. Patch and delete pass the same gate twice, first on arrival
 * and again inside the transaction that inTurn eventually runs. One patch can touch photos, the
 * profile, the person's name and the search filters, and those writes commit together. Finishing
 * reads the stored rows rather than a request body, so the steps may arrive in any order.
 */
import type { FastifyInstance } from 'fastify';

import { updateColumns, type Db } from '../db';
import {
  deletePhotos,
  filesBody,
  PHOTO_POSITIONS,
  photoSchema,
  preparePhoto,
  storePhoto,
  type PositionedUpload,
} from '../photos';
import { GENDERS } from '../vocabulary';
import { personAnswer } from './accounts';
import { aboutText, adultBirthDate, firstName, locationColumns, MAX_ABOUT, string } from './fields';
import { ApiError, badRequest, oneOf, signedIn } from './http';
import { inTurn } from './turns';

interface OnboardeeBody {
  other_peoples_genders?: string[];
  gender?: string;
  name?: string;
  date_of_birth?: string;
  location?: string;
  about?: string;
  base64_file?: PositionedUpload;
}

/** The onboarding form's answers, saved one step at a time, and its end. */
export function registerOnboardingRoutes(app: FastifyInstance, db: Db): void {
  // Gate shared by patch and delete. Inside a transaction its throw also rolls back that
  // transaction.
  const newcomer = (req: Parameters<typeof signedIn>[1]) => {
    const caller = signedIn(db, req);
    // Name and birth date cannot change once onboarding is over.
    if (caller.onboarded) throw new ApiError(400, 'Onboarding is already finished');
    return caller;
  };

  app.patch<{ Body: OnboardeeBody }>(
    '/onboardee-info',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            other_peoples_genders: {
              type: 'array',
              minItems: 1,
              maxItems: GENDERS.length,
              items: oneOf(GENDERS),
            },
            gender: oneOf(GENDERS),
            name: string(200),
            date_of_birth: string(10),
            location: string(200),
            about: string(MAX_ABOUT),
            base64_file: photoSchema(PHOTO_POSITIONS),
          },
        },
      },
    },
    async (req) => {
      const { personId } = newcomer(req);
      const body = req.body;
      // Check every field before saving any, so that a refused request changes nothing.
      const profile: Record<string, unknown> = {};
      // A field left out of the body stays out of this record, so a step that sends just a gender
      // leaves the other profile columns alone.
      if (body.gender !== undefined) profile.gender = body.gender;
      if (body.date_of_birth !== undefined)
        profile.date_of_birth = adultBirthDate(body.date_of_birth);
      if (body.location !== undefined) Object.assign(profile, locationColumns(body.location));
      if (body.about !== undefined) profile.about = aboutText(body.about, true);
      // The name is kept apart from the record because it is stored in persons, not in profiles.
      const name = body.name === undefined ? undefined : firstName(body.name);
      return inTurn(db, personId, async () => {
        // The transaction callback is synchronous and cannot await, so the image work has to
        // finish before it opens.
        const photo = body.base64_file ? await preparePhoto(db, personId, body.base64_file) : null;
        db.transaction(() => {
          // The account may have been deleted, or onboarding finished, during the image work.
          newcomer(req);
          if (photo) storePhoto(db, personId, photo);
          updateColumns(db, 'profiles', 'person_id', personId, profile);
          if (name !== undefined) {
            db.prepare('UPDATE persons SET name = ? WHERE id = ?').run(name, personId);
          }
          if (body.other_peoples_genders) {
            // Filtering the vocabulary by the request, not the reverse, fixes the order and drops
            // duplicates: with A before B in GENDERS, a body of [B, A, B] is saved as [A, B]. A
            // selection covering the whole vocabulary is stored as NULL.
            const accepted = GENDERS.filter((g) => body.other_peoples_genders!.includes(g));
            db.prepare('UPDATE search_filters SET gender = ? WHERE person_id = ?').run(
              accepted.length === GENDERS.length ? null : JSON.stringify(accepted),
              personId,
            );
          }
        })();
        return {};
      });
    },
  );

  app.delete<{ Body: { files: number[] } }>(
    '/onboardee-info',
    { schema: { body: filesBody(PHOTO_POSITIONS) } },
    async (req) => {
      const { personId } = newcomer(req);
      return inTurn(db, personId, async () => {
        db.transaction(() => {
          // Onboarding may have ended between the first check and this callback.
          newcomer(req);
          deletePhotos(db, personId, req.body.files);
        })();
        return {};
      });
    },
  );

  app.post('/finish-onboarding', async (req) => {
    const caller = signedIn(db, req);
    // Finishing twice is no error: the second call skips the check and the write and gives the
    // same kind of answer.
    if (caller.onboarded) return personAnswer(db, caller.personId);
    const missing = db
      .prepare(
        `SELECT p.name IS NULL AS name, r.gender IS NULL AS gender,
                r.date_of_birth IS NULL AS date_of_birth, r.location IS NULL AS location,
                (r.about IS NULL OR trim(r.about) = '') AS about
           FROM persons p JOIN profiles r ON r.person_id = p.id WHERE p.id = ?`,
      )
      .get(caller.personId) as Record<string, number>;
    // Each column is 0 or 1 and its alias is the field's name, so a person without a gender and
    // with a blank about text reads "Still missing: gender, about".
    const absent = Object.keys(missing).filter((k) => missing[k]);
    if (absent.length) throw badRequest(`Still missing: ${absent.join(', ')}`);
    db.prepare('UPDATE persons SET onboarded = 1 WHERE id = ?').run(caller.personId);
    return personAnswer(db, caller.personId);
  });
}
