import {
  array,
  boolean,
  looseObject,
  nullable,
  nullish,
  number,
  object,
  optional,
  string,
} from '../../core/shape';

import type { AnswerSchema } from '../../core/api';
import type { AnswerComparison, TraitRecord } from './in-depth';
import type { ProspectProfile } from './profile';

const text = nullable(string());

/** GET "/prospect-profile/{uuid}", as the profile screen draws it. */
export const prospectProfileSchema: AnswerSchema<ProspectProfile> = object({
  person_id: number(),
  name: string(),
  age: nullable(number()),
  location: text,
  match_percentage: number(),
  photo_uuids: array(string()),
  photo_blurhashes: array(string()),
  photo_verifications: array(boolean()),
  verified_gender: boolean(),
  verified_age: boolean(),
  verified_ethnicity: boolean(),
  gender: text,
  orientation: text,
  ethnicity: text,
  relationship_status: text,
  occupation: text,
  education: text,
  religion: text,
  star_sign: text,
  looking_for: text,
  drinking: text,
  exercise: text,
  has_kids: text,
  wants_kids: text,
  smoking: text,
  drugs: text,
  long_distance: text,
  height_cm: nullable(number()),
  about: string(),
  mutual_clubs: array(string()),
  other_clubs: array(string()),
  count_answers: number(),
  is_skipped: boolean(),
  theme: object({ title_color: string(), body_color: string(), background_color: string() }),
});

/** The same answer, as far as a screen that names the person reads it. */
export const personNamingSchema: AnswerSchema<{
  person_id: number;
  name: string;
  photo_uuids?: string[];
  photo_blurhashes?: string[];
}> = looseObject({
  person_id: number(),
  name: string(),
  photo_uuids: optional(array(string())),
  photo_blurhashes: optional(array(string())),
});

/** The same answer, as far as the conversation's menu reads it. */
export const skippedStateSchema: AnswerSchema<{ is_skipped: boolean }> = looseObject({
  is_skipped: boolean(),
});

const answer = nullable(boolean());

/** GET "/compare-answers/{id}": one page of questions both people were asked. */
export const answerComparisonsSchema: AnswerSchema<AnswerComparison[]> = array(
  object({
    question_id: number(),
    topic: string(),
    question: string(),
    prospect_name: string(),
    prospect_answer: answer,
    person_answer: answer,
    person_public_: nullish(boolean()),
  }),
);

/** GET "/compare-personalities/{id}/{family}": the family's traits of both people. */
export const traitRecordsSchema: AnswerSchema<TraitRecord[]> = array(
  object({
    trait_name: string(),
    trait_description: string(),
    trait_min_label: nullable(string()),
    trait_max_label: nullable(string()),
    prospect_name: nullish(string()),
    prospect_percentage: nullish(number()),
    person_percentage: nullable(number()),
  }),
);
