import { japi } from '../core/api';
import { notify } from '../core/events';

// The two submit patterns most option groups share. Each gives a method to put on an input
// record: it records into `this`, the record it is called on, so that a deep copy of a list
// records into the copy and never into the exported list.

/** PATCH "/profile-info" {field: value}; on success the value becomes `currentValue`. */
export function profileFieldSubmit<T>(field: string) {
  return async function submit(this: { currentValue?: T | null }, value: T): Promise<boolean> {
    const { ok } = await japi('PATCH', '/profile-info', { [field]: value });
    if (ok) this.currentValue = value;
    return ok;
  };
}

/**
 * As `profileFieldSubmit`, for a fact that selfie verification vouches for: choosing the value
 * already held sends nothing, and a change tells listeners the fact is no longer verified.
 */
export function verifiedProfileFieldSubmit(field: 'gender' | 'ethnicity') {
  const send = profileFieldSubmit<string>(field);
  return async function submit(this: { currentValue?: string | null }, value: string) {
    if (value === this.currentValue) return true;
    const ok = await send.call(this, value);
    if (ok) notify('updated-verification', { [field]: false });
    return ok;
  };
}

/** PATCH "/onboardee-info" {field: value}; records nothing. */
export function onboardeeFieldSubmit<T>(field: string) {
  return async function submit(value: T): Promise<boolean> {
    const { ok } = await japi('PATCH', '/onboardee-info', { [field]: value });
    return ok;
  };
}

/** Uploads may be large and slow links are common: each attempt gets two minutes. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 120000;
