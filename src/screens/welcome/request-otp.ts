import { japi } from '../../core/api';
import { otpDestination } from '../../core/app-cells';
import { sessionToken } from '../../core/kv';
import { otpRequestAnswerSchema } from './welcome-schema';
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
  const result = await japi(
    'POST',
    '/request-otp',
    { email: address },
    { timeout: OTP_REQUEST_TIMEOUT_MS, schema: otpRequestAnswerSchema },
  );
  // Without a token the password step could never be checked: a broken answer, said as one.
  if (result.malformed) {
    return { sent: false, errorText: otpRequestErrorText({ status: 0, clientError: false }) };
  }
  if (!result.ok) return { sent: false, errorText: otpRequestErrorText(result) };
  await sessionToken(result.json.session_token);
  return { sent: true };
}
