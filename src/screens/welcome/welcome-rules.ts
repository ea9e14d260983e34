import type { ApiResult } from '../../core/api';
import { groupDigits } from '../../core/digit-grouping';

// The welcome page's rules, kept apart from its views: the address a submit sends, the text that
// a refused password request shows, and the line that counts the members.

/**
 * The address to send: the field's text followed by the suffix, unless the text already ends
 * with it. Nothing else is checked here; the server judges the address.
 */
export function addressToSubmit(text: string, suffix = ''): string {
  return text.endsWith(suffix) ? text : text + suffix;
}

/** The error text for a password request that did not succeed, by the first rule that holds. */
export function otpRequestErrorText(result: Pick<ApiResult, 'status' | 'clientError'>): string {
  if (result.status === 429) return 'You’re doing that too much';
  if (result.status === 403) return 'Your account has been banned';
  if (result.clientError) return 'We couldn’t send an email there';
  return 'We couldn’t connect to Corvella';
}

/**
 * "{count} active member(s)", the count grouped by the locale's digit grouping (the device's when
 * no locale is given). Meaningful only for a count of 0 or more.
 */
export function memberLine(count: number, locale?: string): string {
  return `${groupDigits(count, locale)} active member${count === 1 ? '' : 's'}`;
}

/** The label of a suggestion button: the at sign and the domain. */
export const suggestionLabel = (domain: string) => `@${domain}`;
