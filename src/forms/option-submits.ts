import { japi } from '../core/api';
import { notify } from '../core/events';

// The two submit patterns most option groups share. A submit only sends: the option screen gives
// the host a new group holding the answer once the server has taken it.

/** PATCH "/profile-info" {field: value}. */
export function profileFieldSubmit<T>(field: string) {
  return async function submit(value: T): Promise<boolean> {
    const { ok } = await japi('PATCH', '/profile-info', { [field]: value });
    return ok;
  };
}

/**
 * As `profileFieldSubmit`, for a fact that selfie verification vouches for: choosing the value
 * already held (by the record it is called on) sends nothing, and a change tells listeners the
 * fact is no longer verified.
 */
export function verifiedProfileFieldSubmit(field: 'gender' | 'ethnicity') {
  const send = profileFieldSubmit<string>(field);
  return async function submit(this: { readonly currentValue?: string }, value: string) {
    if (value === this.currentValue) return true;
    const ok = await send(value);
    if (ok) notify('updated-verification', { [field]: false });
    return ok;
  };
}

/** PATCH "/onboardee-info" {field: value}. */
export function onboardeeFieldSubmit<T>(field: string) {
  return async function submit(value: T): Promise<boolean> {
    const { ok } = await japi('PATCH', '/onboardee-info', { [field]: value });
    return ok;
  };
}

/** Uploads may be large and slow links are common: each attempt gets two minutes. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 120000;
