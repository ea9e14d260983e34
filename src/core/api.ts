import type { GenericSchema } from './shape';

import { checked } from './api-check';
import { API_URL } from './config';
import { getAnswer } from './early-answers';
import { sessionToken } from './kv';
import { log } from './log';
import { backoffSeconds, delay } from './util';

// Transport to the JSON API server: one result shape for every outcome, a time limit per
// attempt, and network failures retried with a growing, jittered back-off (by default forever,
// so a screen simply keeps its spinner while the network is away).

/** A response with a status from 200 to 299 (and, for a checked call, a body of the right shape). */
export interface ApiSuccess<T = unknown> {
  ok: true;
  clientError: false;
  /** The body parsed as JSON (undefined without a JSON body), as the call's schema reads it. */
  json: T;
  status: number;
  malformed?: never;
}

/**
 * Every other outcome: no response (status 0), an error status (`clientError` for 400 to 499),
 * or, for a checked call, a success whose body is not of the shape the call expects (`malformed`).
 */
export interface ApiFailure {
  ok: false;
  clientError: boolean;
  /** The body parsed as JSON, if it was; unchecked, as error bodies vary. */
  json?: unknown;
  status: number;
  /** A success status whose body failed the call's schema. */
  malformed?: true;
}

/** What every call gives back, told apart by `ok`; calls never throw. */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

/** How a call's successful answer must look: a schema of `./shape`, which also gives its type. */
export type AnswerSchema<T> = GenericSchema<unknown, T>;

/** Request settings merged over the defaults; headers join the defaults one by one. */
export interface ApiOptions extends Omit<RequestInit, 'headers'> {
  headers?: Record<string, string>;
}

/** `japi`'s settings beside its body: the time limit of each attempt and the retry limit. */
export interface JapiOptions {
  timeout?: number;
  retryLimit?: number;
}

/** The settings of a call whose successful answer is checked against `schema`. */
export interface Checked<T> {
  schema: AnswerSchema<T>;
}

export const DEFAULT_TIMEOUT_MS = 30000;

export { backoffSeconds };

function addressFor(path: string): string {
  return path.startsWith('http://') || path.startsWith('https://') ? path : API_URL + path;
}

/**
 * The origin of an absolute http(s) address, or null. Backslashes end the host as browsers
 * read them, and user info before "@" is not part of it.
 */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/\\?#]*)/i.exec(address.trim());
  if (!match) return null;
  const [, scheme = '', hostPart = ''] = match;
  const authority = hostPart.slice(hostPart.lastIndexOf('@') + 1).toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  const host = authority.endsWith(defaultPort)
    ? authority.slice(0, -defaultPort.length)
    : authority;
  return host ? `${scheme}://${host}` : null;
}

type Attempt =
  | { response: Response; json: unknown }
  | { response?: undefined; /** the caller gave up: no more attempts */ cancelled?: boolean };

/**
 * The signal of one attempt: it aborts when the attempt's time limit runs out and when the
 * caller's own signal does, so that a caller's signal never lifts the time limit.
 */
function attemptSignal(timeout: number, caller: AbortSignal | null | undefined) {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeout);
  if (caller?.aborted) abort();
  else caller?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      caller?.removeEventListener('abort', abort);
    },
  };
}

async function attempt(
  method: string,
  address: string,
  options: ApiOptions,
  timeout: number,
  failure: { count: number },
): Promise<Attempt> {
  const { signal: callerSignal, ...settings } = options;
  const limit = attemptSignal(timeout, callerSignal);
  let response: Response;
  try {
    // Read afresh each time, so a sign-in or sign-out during the retries takes effect.
    const stored = await sessionToken();
    // The bearer token goes only to the API server, never to another origin.
    const authorised = !!stored && originOf(address) === originOf(API_URL);
    const init: RequestInit = {
      method: method.toUpperCase(),
      cache: 'no-store',
      ...settings,
      signal: limit.signal,
      headers: {
        ...(authorised ? { Authorization: `Bearer ${stored}` } : {}),
        ...settings.headers,
      },
    };
    const send = () => fetch(address, init);
    response = await (init.method === 'GET' ? getAnswer(address, limit.signal, send) : send());
  } catch (error) {
    limit.done();
    if (callerSignal?.aborted) return { cancelled: true };
    const seconds = backoffSeconds(failure.count, Math.random());
    failure.count += 1;
    log.warn(
      `Waiting ${seconds} seconds and trying again; Caught error while fetching ${address}`,
      error,
    );
    await delay(seconds * 1000);
    return {};
  }
  // The time limit covers the body too, so a body that stalls cannot hold the call for ever. The
  // answer has arrived all the same: its status stands and is not retried.
  try {
    return { response, json: await readJson(response, limit.signal, address) };
  } finally {
    limit.done();
  }
}

async function readJson(
  response: Response,
  signal: AbortSignal,
  address: string,
): Promise<unknown> {
  let raw: string;
  try {
    raw = await Promise.race([response.text(), aborted(signal)]);
  } catch {
    if (signal.aborted) log.warn(`The answer from ${address} did not arrive in time`);
    return undefined;
  }
  try {
    return raw === '' ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

/**
 * One HTTP request to `path` (a complete http(s) address, or a path after API_URL), retried on
 * network failure while fewer than `retryLimit` failures have been followed by another attempt
 * (no limit when absent; below 0, no attempt at all). Each attempt, the body included, has
 * `timeout` ms; a caller's `signal` aborts the attempt too and ends the call with no answer.
 * Given a `schema`, a successful answer is checked against it: one that fails is a failure
 * (`malformed`), so a screen shows its usual failure state instead of drawing a broken record.
 */
export function api<T>(
  method: string,
  path: string,
  options: ApiOptions & Checked<T>,
  timeout?: number,
  retryLimit?: number,
): Promise<ApiResult<T>>;
export function api(
  method: string,
  path: string,
  options?: ApiOptions,
  timeout?: number,
  retryLimit?: number,
): Promise<ApiResult>;
export async function api(
  method: string,
  path: string,
  options: ApiOptions & { schema?: AnswerSchema<unknown> } = {},
  timeout?: number,
  retryLimit?: number,
): Promise<ApiResult> {
  const { schema, ...request } = options;
  const result = await send(method, path, request, timeout ?? DEFAULT_TIMEOUT_MS, retryLimit);
  return schema ? checked(result, schema, method, path) : result;
}

async function send(
  method: string,
  path: string,
  options: ApiOptions,
  timeout: number,
  retryLimit: number | undefined,
): Promise<ApiResult> {
  let answer: Attempt = {};
  try {
    if (retryLimit === undefined || retryLimit >= 0) {
      const address = addressFor(path);
      const failure = { count: 0 };
      for (;;) {
        answer = await attempt(method, address, options, timeout, failure);
        if (answer.response || answer.cancelled) break;
        if (retryLimit !== undefined && failure.count > retryLimit) break;
      }
    }
  } catch (error) {
    log.error('Unexpected failure in the API client', error);
  }
  if (!answer.response) return { ok: false, clientError: false, status: 0 };
  const { json } = answer;
  const { status } = answer.response;
  if (status >= 200 && status <= 299) return { ok: true, clientError: false, json, status };
  return {
    ok: false,
    clientError: status >= 400 && status <= 499,
    ...(json === undefined ? {} : { json }),
    status,
  };
}

/**
 * `api` with a JSON body: given a body, sends it as JSON text with JSON Accept/Content-Type.
 * `options` holds the time limit, the retry limit and the schema of the answer, as for `api`.
 */
export function japi<T>(
  method: string,
  path: string,
  body: unknown,
  options: JapiOptions & Checked<T>,
): Promise<ApiResult<T>>;
export function japi(
  method: string,
  path: string,
  body?: unknown,
  options?: JapiOptions,
): Promise<ApiResult>;
export function japi(
  method: string,
  path: string,
  body?: unknown,
  { timeout, retryLimit, schema }: JapiOptions & Partial<Checked<unknown>> = {},
): Promise<ApiResult> {
  const request: ApiOptions =
    body === undefined
      ? {}
      : {
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  return schema
    ? api(method, path, { ...request, schema }, timeout, retryLimit)
    : api(method, path, request, timeout, retryLimit);
}
