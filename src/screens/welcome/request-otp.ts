import { japi } from '../../core/api';
import { otpDestination } from '../../core/app-cells';
import { sessionToken } from '../../core/kv';
import { otpRequestErrorText } from './welcome-rules';

/** Each attempt may wait this long; the client retries without end while the network is away. */
export const OTP_REQUEST_TIMEOUT_MS = 9999000;

export type OtpRequestOutcome = { sent: true } | { sent: false; errorText: string };

/**
 * Asks the server to mail a one-time password to `address`. The address is remembered as the
 * password's destination, and the session token issued with the password is stored, so that
 * every later request carries it.
 */
export async function requestOtp(address: string): Promise<OtpRequestOutcome> {
  otpDestination.value = address;
  const result = await japi('POST', '/request-otp', { email: address }, OTP_REQUEST_TIMEOUT_MS);
  if (!result.ok) return { sent: false, errorText: otpRequestErrorText(result) };
  const token: unknown = result.json?.session_token;
  // Without a token the password step could never be checked; treat it as a broken answer.
  if (typeof token !== 'string' || token === '') {
    return { sent: false, errorText: otpRequestErrorText({ status: 0, clientError: false }) };
  }
  await sessionToken(token);
  return { sent: true };
}
