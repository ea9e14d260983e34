import { number, object } from '../core/shape';

import type { AnswerSchema } from '../core/api';

/** "/stats": how many people are active. */
export const statsSchema: AnswerSchema<{ num_active_users: number }> = object({
  num_active_users: number(),
});
