import { boolean, literal, number, object, optional, string, union, unknown } from './shape';

import type { AnswerSchema } from './api';

/**
 * The person answer of "/check-otp", "/check-session-token" and "/finish-onboarding". Only an
 * onboarded person must be named; `units` is read leniently (anything but "Imperial" is metric).
 */
export type PersonAnswer =
  | { onboarded: true; person_id: number; person_uuid: string; units?: unknown }
  | { onboarded?: false; person_id?: number; person_uuid?: string; units?: unknown };

export const personAnswerSchema: AnswerSchema<PersonAnswer> = union([
  object({
    onboarded: literal(true),
    person_id: number(),
    person_uuid: string(),
    units: optional(unknown()),
  }),
  object({
    onboarded: optional(literal(false)),
    person_id: optional(number()),
    person_uuid: optional(string()),
    units: optional(unknown()),
  }),
]);

/** "/finish-onboarding": the person it has just made, named. */
export const onboardedPersonSchema: AnswerSchema<{
  onboarded?: boolean;
  person_id: number;
  person_uuid: string;
  units?: unknown;
}> = object({
  onboarded: optional(boolean()),
  person_id: number(),
  person_uuid: string(),
  units: optional(unknown()),
});
