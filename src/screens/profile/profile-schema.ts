import {
  array,
  boolean,
  looseObject,
  nullable,
  number,
  object,
  optional,
  record,
  string,
} from '../../core/shape';

import type { AnswerSchema } from '../../core/api';
import type { Club, ProfileInfo } from './profile-info';

const clubSchema = object({ name: string(), count_members: optional(number()) });

/** GET "/search-clubs": the clubs whose names hold the query. */
export const clubsSchema: AnswerSchema<Club[]> = array(clubSchema);

/** GET "/profile-info": the user's own profile; its rows read the other fields by name. */
export const profileInfoSchema: AnswerSchema<ProfileInfo> = looseObject({
  name: optional(string()),
  about: optional(nullable(string())),
  photo: optional(record(string(), string())),
  photo_blurhash: optional(record(string(), string())),
  photo_verification: optional(record(string(), boolean())),
  verified_gender: optional(boolean()),
  verified_age: optional(boolean()),
  verified_ethnicity: optional(boolean()),
  clubs: optional(array(clubSchema)),
  theme: optional(
    object({
      title_color: optional(string()),
      body_color: optional(string()),
      background_color: optional(string()),
    }),
  ),
});
