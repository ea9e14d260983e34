import { nonEmpty, object, pipe, string } from '../../core/shape';

import type { AnswerSchema } from '../../core/api';

/** "/request-otp": the session token that the password will be checked under. */
export const otpRequestAnswerSchema: AnswerSchema<{ session_token: string }> = object({
  session_token: pipe(string(), nonEmpty()),
});
