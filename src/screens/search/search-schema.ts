import {
  array,
  boolean,
  looseObject,
  nullable,
  number,
  object,
  optional,
  string,
} from '../../core/shape';

import type { AnswerSchema } from '../../core/api';
import type { AnswerFilter, FilterData } from './search-filters';
import type { SearchResult } from './search-results';

/** GET "/search": one page of people found for the user. */
export const searchResultsSchema: AnswerSchema<SearchResult[]> = array(
  object({
    prospect_person_id: number(),
    prospect_uuid: string(),
    name: string(),
    age: nullable(number()),
    match_percentage: number(),
    profile_photo_uuid: nullable(string()),
    profile_photo_blurhash: nullable(string()),
    verified: boolean(),
    person_messaged_prospect: boolean(),
    prospect_messaged_person: boolean(),
  }),
);

const answerFilterSchema = object({
  question_id: number(),
  question: string(),
  topic: string(),
  answer: nullable(boolean()),
  accept_unanswered: boolean(),
});

/** GET "/search-filter-questions": questions matching the text, with the answers accepted. */
export const answerFiltersSchema: AnswerSchema<AnswerFilter[]> = array(answerFilterSchema);

const bound = nullable(number());

/** GET "/search-filters": the saved filters; the rows read the other members by their keys. */
export const filterDataSchema: AnswerSchema<FilterData> = looseObject({
  age: optional(object({ min_age: bound, max_age: bound })),
  height: optional(object({ min_height_cm: bound, max_height_cm: bound })),
  answer: optional(array(answerFilterSchema)),
});
