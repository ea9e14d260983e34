import { array, nullable, number, object, string } from '../core/shape';

import type { AnswerSchema } from '../core/api';

/** The API server's record of one person in the inbox. */
export interface InboxInfo {
  person_id: number;
  person_uuid: string;
  name: string | null;
  match_percentage: number;
  image_uuid: string | null;
  conversation_location: string;
}

/** POST "/inbox-info": the records of the people asked about that the server knows. */
export const inboxInfoSchema: AnswerSchema<InboxInfo[]> = array(
  object({
    person_id: number(),
    person_uuid: string(),
    name: nullable(string()),
    match_percentage: number(),
    image_uuid: nullable(string()),
    conversation_location: string(),
  }),
);
