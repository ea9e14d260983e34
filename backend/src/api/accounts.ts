import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { bearerToken, hashToken, newSessionToken } from '../auth';
import { now } from '../clock';
import type { Db } from '../db';
import { sendOtpMail } from '../mailbox';
import { createPerson, eraseAccount, personByEmail } from '../people';
import { sessionsEnded } from '../session-end';
import { MINUTE, takeRateLimit } from '../rate-limit';
import { ApiError, badRequest, liveSession, member, signedIn, tooManyRequests } from './http';

const OTP_LIFETIME_MS = 10 * MINUTE;
const OTP_REQUESTS = { max: 5, windowMs: 15 * MINUTE };
const OTP_RESENDS = { max: 3, windowMs: 10 * MINUTE };
const OTP_ATTEMPTS = { max: 10, windowMs: OTP_LIFETIME_MS };

// Deliberately plain: one "@", no spaces, a dot in the domain. No control characters either: an
// address is shown on the development console, where an escape sequence would act.
const ADDRESS = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(\.[^\s@.\p{Cc}]+)+$/u;

export function normaliseAddress(address: string): string {
  return address.trim().toLowerCase();
}

/** {"email"}: an e-mail address, as sign-in and the development routes take it. */
export const emailSchema = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 254 } },
} as const;

/** A body of only {"email"}. */
export const emailBody = { ...emailSchema, additionalProperties: false } as const;

const newOtp = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * The stored form of a one-time password: an HMAC-SHA256 keyed with the session's token, in hex.
 * The token is never stored, so a copy of the database cannot be searched for the six digits.
 */
function hashOtp(token: string, code: string): string {
  return createHmac('sha256', token).update(code, 'utf8').digest('hex');
}

/** Whether `code` is the password whose stored form is `stored`, compared in constant time. */
function isOtp(token: string, code: string, stored: string | null): boolean {
  if (!stored) return false;
  const x = Buffer.from(hashOtp(token, code), 'hex');
  const y = Buffer.from(stored, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The request's bearer token; only called once `liveSession` has accepted it. */
const requestToken = (req: FastifyRequest) => bearerToken(req.headers.authorization) ?? '';

/** Sign-in by one-time password, sign-out, deactivation and deletion. */
export function registerAccountRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { email: string } }>(
    '/request-otp',
    { schema: { body: emailBody } },
    async (req) => {
      const address = normaliseAddress(req.body.email);
      if (!ADDRESS.test(address)) throw badRequest('That doesn’t look like an e-mail address');
      if (db.prepare('SELECT 1 FROM banned_emails WHERE email = ?').get(address)) {
        throw new ApiError(403, 'This account has been banned');
      }
      if (!takeRateLimit(db, `request-otp:${address}`, OTP_REQUESTS)) throw tooManyRequests();
      const token = newSessionToken();
      const code = newOtp();
      db.prepare(
        'INSERT INTO sessions (token, email, otp, otp_expires_at) VALUES (?, ?, ?, ?)',
      ).run(hashToken(token), address, hashOtp(token, code), now() + OTP_LIFETIME_MS);
      sendOtpMail(db, address, code);
      return { session_token: token };
    },
  );

  app.post('/resend-otp', async (req) => {
    const session = liveSession(db, req);
    if (session.signed_in) throw badRequest('Already signed in');
    if (!takeRateLimit(db, `resend-otp:${session.token_hash}`, OTP_RESENDS)) {
      throw tooManyRequests();
    }
    // Only a hash of the earlier code is kept, so a resend sends a new one, which replaces it.
    const code = newOtp();
    db.prepare('UPDATE sessions SET otp = ?, otp_expires_at = ? WHERE token = ?').run(
      hashOtp(requestToken(req), code),
      now() + OTP_LIFETIME_MS,
      session.token_hash,
    );
    sendOtpMail(db, session.email, code);
    return {};
  });

  app.post<{ Body: { otp: string } }>(
    '/check-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['otp'],
          additionalProperties: false,
          properties: { otp: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const session = liveSession(db, req);
      const row = db
        .prepare('SELECT otp, otp_expires_at FROM sessions WHERE token = ?')
        .get(session.token_hash) as { otp: string | null; otp_expires_at: number | null };
      const code = req.body.otp.trim();
      const token = requestToken(req);
      // A retry after a lost answer repeats the same code on the now signed-in session.
      if (session.signed_in && session.person_id !== null) {
        if (!isOtp(token, code, row.otp)) throw badRequest('Incorrect code');
        return personAnswer(db, session.person_id);
      }
      if (!takeRateLimit(db, `check-otp:${session.token_hash}`, OTP_ATTEMPTS)) {
        throw tooManyRequests();
      }
      if (!isOtp(token, code, row.otp)) throw badRequest('Incorrect code');
      if ((row.otp_expires_at ?? 0) <= now()) throw badRequest('That code has expired');
      if (db.prepare('SELECT 1 FROM banned_emails WHERE email = ?').get(session.email)) {
        throw new ApiError(403, 'This account has been banned');
      }
      const personId = db.transaction(() => {
        const id =
          personByEmail(db, session.email)?.id ?? createPerson(db, { email: session.email }).id;
        // Signing in again is what reactivates a deactivated account.
        db.prepare('UPDATE persons SET activated = 1, last_online_at = ? WHERE id = ?').run(
          now(),
          id,
        );
        db.prepare('UPDATE sessions SET signed_in = 1, person_id = ? WHERE token = ?').run(
          id,
          session.token_hash,
        );
        return id;
      })();
      return personAnswer(db, personId);
    },
  );

  app.post('/sign-out', async (req) => {
    const token = knownToken(db, req);
    db.prepare('UPDATE sessions SET ended = 1 WHERE token = ?').run(token.token_hash);
    if (token.person_id !== null) {
      sessionsEnded(db, { personId: token.person_id, tokenHash: token.token_hash });
    }
    return {};
  });

  app.post('/deactivate', async (req) => {
    const token = knownToken(db, req);
    // A retry whose first attempt already deactivated (and so ended this token) succeeds again.
    if (token.ended && token.activated === 0) return {};
    const caller = member(db, req);
    db.transaction(() => {
      db.prepare('UPDATE persons SET activated = 0 WHERE id = ?').run(caller.personId);
      db.prepare('UPDATE sessions SET ended = 1 WHERE person_id = ?').run(caller.personId);
    })();
    sessionsEnded(db, { personId: caller.personId });
    return {};
  });

  app.delete('/account', async (req) => {
    const token = knownToken(db, req);
    if (token.ended && token.deleted === 1) return {};
    const caller = signedIn(db, req);
    eraseAccount(db, caller.personId);
    sessionsEnded(db, { personId: caller.personId });
    return {};
  });
}

/** The person fields of the sign-in and onboarding answers. */
export function personAnswer(db: Db, personId: number) {
  const p = db
    .prepare('SELECT id, uuid, onboarded, units FROM persons WHERE id = ?')
    .get(personId) as {
    id: number;
    uuid: string;
    onboarded: number;
    units: string;
  };
  return {
    onboarded: p.onboarded === 1,
    person_id: p.id,
    person_uuid: p.uuid,
    units: p.units === 'Imperial' ? 'Imperial' : 'Metric',
  };
}

/** A token that was issued here, live or ended; 401 for any other. */
function knownToken(db: Db, req: FastifyRequest) {
  const token = bearerToken(req.headers.authorization);
  const row = token
    ? (db
        .prepare(
          `SELECT s.token AS token_hash, s.person_id, s.ended, p.activated, p.deleted
             FROM sessions s LEFT JOIN persons p ON p.id = s.person_id WHERE s.token = ?`,
        )
        .get(hashToken(token)) as
        | {
            token_hash: string;
            person_id: number | null;
            ended: number;
            activated: number | null;
            deleted: number | null;
          }
        | undefined)
    : undefined;
  if (!row) throw new ApiError(401, 'Invalid or expired session token');
  return row;
}
