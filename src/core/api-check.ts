import { safeParse } from './shape';

import type { AnswerSchema, ApiResult } from './api';
import { log } from './log';

/**
 * The result with its successful answer read by `schema`, or a `malformed` failure. The log
 * names the call and where the answer went wrong, never the answer's values: they may be
 * personal or a session token.
 */
export function checked<T>(
  result: ApiResult,
  schema: AnswerSchema<T>,
  method: string,
  path: string,
): ApiResult<T> {
  if (!result.ok) return result;
  const parsed = safeParse(schema, result.json);
  if (parsed.success) return { ...result, json: parsed.output };
  const where = parsed.issues
    .slice(0, 3)
    .map((issue) => {
      const at = issue.path?.map((step) => String(step.key)).join('.') || 'the answer';
      // `received` would show a text's value, so only its absence is told.
      return issue.received === 'undefined' ? `${at} missing` : `${at} not ${issue.expected}`;
    })
    .join(', ');
  const call = `${method.toUpperCase()} ${path.replace(/[?#].*$/s, '')}`;
  log.warn(`The answer to ${call} is not of the expected shape: ${where}`);
  return { ok: false, clientError: false, status: result.status, malformed: true };
}
