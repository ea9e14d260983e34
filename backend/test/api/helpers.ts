/*
 * Wraps HTTP traffic to a running backend, so that a test deals in a status and parsed JSON. A
 * session token comes either from walking through the mailed code or from the dev session route,
 * and goes back in through the token option of later calls. The session helpers throw when a
 * status they check is bad, whereas a plain call hands the status back for the test to judge.
 */
import { startBackend, type BackendHandle, type BackendOptions } from '../../src';

export interface Reply {
  status: number;
  json: any;
}

/** One JSON request to the API, as the app makes it. */
export async function call(
  backend: BackendHandle,
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown; raw?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // raw wins over body and goes out unserialised, so a test can send malformed JSON. A body of
  // null is sent as the text null; undefined sends no body and no Content-Type.
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${backend.apiUrl}${path}`, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    // An empty or non-JSON response leaves json undefined instead of throwing, so the status still
    // reaches the test.
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

export function startTestBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  // The caller's options are spread last, so a webRoot given there replaces the null.
  return startBackend({ webRoot: null, ...options });
}

/** Signs up a new address over HTTP up to the password check; gives the session token. */
export async function signIn(backend: BackendHandle, email: string): Promise<string> {
  const requested = await call(backend, 'POST', '/request-otp', { body: { email } });
  if (requested.status !== 200) throw new Error(`request-otp: ${requested.status}`);
  // The token is issued before the code is checked; check-otp receives it, and the same string is
  // returned.
  const token = requested.json.session_token as string;
  // The mailbox hangs off url, not apiUrl. Encoding the address keeps a plus sign from being read
  // as a space.
  const mail = await fetch(`${backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { otp } = (await mail.json()) as { otp: string };
  const checked = await call(backend, 'POST', '/check-otp', { token, body: { otp } });
  if (checked.status !== 200) throw new Error(`check-otp: ${checked.status}`);
  return token;
}

/** A signed-in session for a seeded, onboarded person. */
export async function sessionFor(
  backend: BackendHandle,
  email: string,
): Promise<{ token: string; personId: number; personUuid: string }> {
  const res = await fetch(`${backend.url}/dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`dev/session ${email}: ${res.status}`);
  const json = (await res.json()) as {
    session_token: string;
    person_id: number;
    person_uuid: string;
  };
  return { token: json.session_token, personId: json.person_id, personUuid: json.person_uuid };
}
