/*
 * Reads and edits the caller's own profile. An edit passes the schema, is turned by profileChanges
 * into column values for two tables, and is written with any new photo in one transaction. Reading
 * goes the other way: profileInfo gathers the profile row, person row, photos and clubs, partly
 * through readers shared with the prospect page, and renames columns to the keys the client
 * expects. Edits answer with an empty object, so the new state has to be fetched separately.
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
import { settleVerification } from '../verification';
import { CHOICE_FIELDS, NOTIFICATION_FREQUENCIES, UNITS, YES_NO } from '../vocabulary';
import {
  aboutText,
  colour,
  locationColumns,
  MAX_ABOUT,
  MAX_SHORT_TEXT,
  shortText,
  string,
} from './fields';
import { badRequest, member, nullable, oneOf } from './http';
import { clubsOf, photosOf, profileRow } from './prospects';
import { inTurn } from './turns';

/**
 * The open record type lets the choice fields be read by name, since their names come from
 * CHOICE_FIELDS at run time; the fixed fields get precise types.
 */
type ProfileBody = Record<string, unknown> & {
  location?: string;
  occupation?: string;
  education?: string;
  height?: number | null;
  about?: string;
  theme?: { title_color: string; body_color: string; background_color: string };
  base64_file?: PositionedUpload;
  chats?: string;
  intros?: string;
  show_my_location?: string;
  show_my_age?: string;
  hide_me_from_strangers?: string;
  units?: string;
};

/**
 * Built once from the vocabulary, so a new entry in CHOICE_FIELDS is accepted here without a
 * change, but it needs a profiles column of the same name because profileChanges writes the field
 * name as the column. The fixed keys come after the spread, so they would win over a choice field
 * of the same name.
 */
const profileBody = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    // A basic chosen from its list; "" (nothing chosen) clears it, except the gender.
    ...Object.fromEntries(
      CHOICE_FIELDS.map((f) => [
        f.field,
        f.field === 'gender' ? oneOf(f.values) : oneOf([...f.values, '']),
      ]),
    ),
    location: string(200),
    occupation: string(MAX_SHORT_TEXT),
    education: string(MAX_SHORT_TEXT),
    height: nullable({ type: 'integer', minimum: 100, maximum: 220 }),
    about: string(MAX_ABOUT),
    theme: {
      type: 'object',
      required: ['title_color', 'body_color', 'background_color'],
      additionalProperties: false,
      properties: { title_color: colour, body_color: colour, background_color: colour },
    },
    base64_file: photoSchema(PHOTO_POSITIONS),
    chats: oneOf(NOTIFICATION_FREQUENCIES),
    intros: oneOf(NOTIFICATION_FREQUENCIES),
    show_my_location: oneOf(YES_NO),
    show_my_age: oneOf(YES_NO),
    hide_me_from_strangers: oneOf(YES_NO),
    units: oneOf(UNITS),
  },
};

/** The signed-in person's own profile and settings. */
export function registerProfileRoutes(app: FastifyInstance, db: Db): void {
  app.get('/profile-info', async (req) => {
    const caller = member(db, req);
    // Runs before the read, so whatever it changes in the row already shows in this answer.
    settleVerification(db, caller.personId);
    return profileInfo(db, caller.personId);
  });

  app.patch<{ Body: ProfileBody }>(
    '/profile-info',
    { schema: { body: profileBody } },
    async (req) => {
      const { personId } = member(db, req);
      return inTurn(db, personId, async () => {
        // Awaited ahead of the transaction, whose callback is synchronous and could not wait for
        // it.
        const photo = req.body.base64_file
          ? await preparePhoto(db, personId, req.body.base64_file)
          : null;
        db.transaction(() => {
          // The account may have been deleted, or the session ended, during the image work.
          member(db, req);
          if (photo) storePhoto(db, personId, photo);
          // The current row is read inside the transaction, so the gender and ethnicity comparison
          // is made against the values this update replaces. An error thrown here also undoes what
          // storePhoto wrote to the database.
          const { profile, person } = profileChanges(req.body, profileRow(db, personId));
          // Column names come from the fixed lists below, never from the request.
          updateColumns(db, 'profiles', 'person_id', personId, profile);
          // Either record can be empty, as when just the units change, so updateColumns has to
          // cope with a record that has no keys.
          updateColumns(db, 'persons', 'id', personId, person);
        })();
        return {};
      });
    },
  );

  app.delete<{ Body: { files: number[] } }>(
    '/profile-info',
    { schema: { body: filesBody(PHOTO_POSITIONS) } },
    async (req) => {
      const { personId } = member(db, req);
      return inTurn(db, personId, async () => {
        db.transaction(() => {
          // Membership is checked again because it may have ended before inTurn ran this callback.
          member(db, req);
          deletePhotos(db, personId, req.body.files);
        })();
        return {};
      });
    },
  );
}

/** The columns a profile edit sets, worked out against the profile as it stands. */
function profileChanges(body: ProfileBody, current: ReturnType<typeof profileRow>) {
  // Starts empty and receives a key just for what the body mentions; a missing key means the
  // column keeps its value.
  const profile: Record<string, unknown> = {};
  for (const { field } of CHOICE_FIELDS) {
    // Three cases: undefined leaves the column alone, an empty string becomes NULL, and anything
    // else is stored as sent.
    const value = body[field] as string | undefined;
    if (value === undefined) continue;
    profile[field] = value === '' ? null : value;
  }
  // A changed gender or ethnicity is no longer the one that was verified.
  if ('gender' in profile && profile.gender !== current.gender) profile.verified_gender = 0;
  // Sending the stored value again keeps the verified flag. Clearing a stored ethnicity compares
  // NULL with the old value, which differs, so the flag is dropped as well.
  if ('ethnicity' in profile && profile.ethnicity !== current.ethnicity) {
    profile.verified_ethnicity = 0;
  }
  if (body.location !== undefined) Object.assign(profile, locationColumns(body.location));
  if (body.occupation !== undefined) profile.occupation = shortText(body.occupation);
  if (body.education !== undefined) profile.education = shortText(body.education);
  // Tested against undefined rather than for truth, so that an explicit null gets through and
  // clears the height.
  if (body.height !== undefined) profile.height_cm = body.height;
  if (body.about !== undefined) profile.about = aboutText(body.about, false);
  if (body.theme) {
    // Lower case gives each colour one stored spelling, whichever case the client sent.
    profile.title_color = body.theme.title_color.toLowerCase();
    profile.body_color = body.theme.body_color.toLowerCase();
    profile.background_color = body.theme.background_color.toLowerCase();
  }
  if (body.chats) profile.chats = body.chats;
  if (body.intros) profile.intros = body.intros;
  // "No" is a non-empty string, so it passes this test and is stored as 0; a missing setting is
  // skipped.
  if (body.show_my_location) profile.show_my_location = body.show_my_location === 'Yes' ? 1 : 0;
  if (body.show_my_age) profile.show_my_age = body.show_my_age === 'Yes' ? 1 : 0;
  // These settings are columns of persons, hence a second record for the second update.
  const person: Record<string, unknown> = {};
  if (body.hide_me_from_strangers) {
    person.hide_me_from_strangers = body.hide_me_from_strangers === 'Yes' ? 1 : 0;
  }
  if (body.units) person.units = body.units;
  return { profile, person };
}

/** Everything the profile tab shows, keyed as its rows read it. */
export function profileInfo(db: Db, personId: number) {
  const profile = profileRow(db, personId);
  const person = db
    .prepare('SELECT name, units, hide_me_from_strangers FROM persons WHERE id = ?')
    .get(personId) as { name: string | null; units: string; hide_me_from_strangers: number };
  // A missing person is refused before any field of the profile row is read.
  if (!person) throw badRequest('No such person');
  const photos = photosOf(db, personId);
  // Keys a photo value by its position: photos at 1 and 3 give an object with the keys "1" and
  // "3", and an empty position has no key. The three photo maps below therefore share the same
  // keys.
  const byPosition = <T>(value: (p: (typeof photos)[number]) => T) =>
    Object.fromEntries(photos.map((p) => [String(p.position), value(p)]));
  const yesNo = (flag: number) => (flag ? 'Yes' : 'No');
  // The answer does not mirror the patch body: choice fields appear under their title here but are
  // sent under their field name, and some settings have keys with spaces. Units other than
  // Imperial read as Metric.
  return {
    name: person.name,
    about: profile.about,
    photo: byPosition((p) => p.uuid),
    photo_blurhash: byPosition((p) => p.blurhash),
    photo_verification: byPosition((p) => p.verified === 1),
    verified_gender: profile.verified_gender === 1,
    verified_age: profile.verified_age === 1,
    verified_ethnicity: profile.verified_ethnicity === 1,
    clubs: clubsOf(db, personId),
    theme: {
      title_color: profile.title_color,
      body_color: profile.body_color,
      background_color: profile.background_color,
    },
    ...Object.fromEntries(CHOICE_FIELDS.map((f) => [f.title, profile[f.field] ?? null])),
    location: profile.location,
    occupation: profile.occupation,
    education: profile.education,
    height: profile.height_cm,
    chats: profile.chats,
    intros: profile.intros,
    'show my location': yesNo(profile.show_my_location),
    'show my age': yesNo(profile.show_my_age),
    'hide me from strangers': yesNo(person.hide_me_from_strangers),
    units: person.units === 'Imperial' ? 'Imperial' : 'Metric',
  };
}
