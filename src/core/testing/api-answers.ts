import type { ApiResult } from '../api';
import { checked } from '../api-check';

/** The result the client gives for a response with `status` and, if any, a parsed body. */
export function apiResult(status: number, json?: unknown): ApiResult {
  if (status >= 200 && status <= 299) return { ok: true, clientError: false, status, json };
  return {
    ok: false,
    clientError: status >= 400 && status <= 499,
    status,
    ...(json === undefined ? {} : { json }),
  };
}

/**
 * For a mocked `api` or `japi`: answers every call with `result`, read by the schema the call
 * passes (in its options) as the real client reads it, so a malformed answer is one here too.
 */
export function answersChecked(result: ApiResult) {
  return async (method: string, path: string, ...rest: unknown[]): Promise<ApiResult> => {
    const settings = rest.find(
      (arg): arg is { schema: Parameters<typeof checked>[1] } =>
        typeof arg === 'object' && arg !== null && 'schema' in arg,
    );
    return settings ? checked(result, settings.schema, method, path) : result;
  };
}
