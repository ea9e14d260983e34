import { array, looseObject, nullish, number, object, string } from '../../core/shape';

/** GET "/next-questions": the next questions for the stack. */
export const questionsSchema = array(
  object({
    id: number(),
    question: string(),
    topic: string(),
    count_yes: number(),
    count_no: number(),
  }),
);

/** GET "/search" as the row of best matches reads it. */
export const bestMatchesSchema = array(
  looseObject({
    prospect_person_id: number(),
    prospect_uuid: string(),
    profile_photo_uuid: nullish(string()),
    profile_photo_blurhash: nullish(string()),
    match_percentage: number(),
    name: nullish(string()),
  }),
);
