/*
 * Checks that session tokens and sign-in codes are stored only as hashes while the originals go on
 * working. Tests sign in over HTTP, read the raw database rows and look for the issued values in
 * them, then try the stored form in place of the token, for HTTP and for chat. The last test opens
 * a database file twice, because the clean-up of sessions stored in the clear happens on opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BackendHandle } from '../../src';
import { hashToken, insertSession } from '../../src/auth';
import { openDb, type Db } from '../../src/db';
import { createPerson } from '../../src/people';
import { makeClient } from '../chat/support';
import { call, sessionFor, startTestBackend } from './helpers';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: 'small' });
});
afterAll(() => backend.close());

/** Every text value in every table but the development mailbox (which is the "sent" mail). */
function storedTexts(db: Db, only?: string): string[] {
  const tables = only
    ? [only]
    : (db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'mailbox'")
        .pluck()
        .all() as string[]);
  // Reads each column of each row, so a newly added table or text column is covered without
  // changing this function. Numbers and binary values are not looked at.
  return tables.flatMap((table) =>
    (db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.values(row).filter((v): v is string => typeof v === 'string'),
    ),
  );
}

/**
 * Reads the code from the development mailbox, where it is kept in readable form. That is why
 * `storedTexts` leaves this table out.
 */
async function mailedCode(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { otp: string }).otp;
}

/** Signs in over HTTP; gives the issued token, the mailed code and the person. */
async function signInOverHttp(email: string) {
  const requested = await call(backend, 'POST', '/request-otp', { body: { email } });
  const token = requested.json.session_token as string;
  const otp = await mailedCode(email);
  const checked = await call(backend, 'POST', '/check-otp', { token, body: { otp } });
  expect(checked.status).toBe(200);
  // Shaped like a chat test member, so that `makeClient` can take it directly. The name stays
  // empty because these tests do not use it.
  return {
    token,
    otp,
    person: { id: checked.json.person_id, uuid: checked.json.person_uuid, token, name: '' },
  };
}

describe('secrets kept by the session store', () => {
  it('keeps neither the issued token nor the password, yet the token signs in', async () => {
    const { token, otp, person } = await signInOverHttp('kept@example.com');
    expect(otp).toMatch(/^\d{6}$/);

    const sessionTexts = storedTexts(backend.db, 'sessions');
    // Looks for the token inside each value and not just for equal values, so a token stored with
    // a prefix or within a longer text is found too.
    expect(sessionTexts.filter((v) => v.includes(token))).toEqual([]);
    const codes = backend.db
      .prepare('SELECT otp FROM sessions WHERE otp IS NOT NULL')
      .pluck()
      .all() as string[];
    // Makes sure there are stored codes to examine; with none, the next check would pass without
    // proving anything.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.filter((v) => v.includes(otp))).toEqual([]);
    // Nor anywhere else, e.g. in a rate-limit key.
    expect(storedTexts(backend.db).filter((v) => v.includes(token))).toEqual([]);

    // The token still answers for the person; what is stored does not.
    const session = await call(backend, 'POST', '/check-session-token', { token });
    expect(session.json).toMatchObject({ person_id: person.id, person_uuid: person.uuid });
    const stored = hashToken(token);
    // The hash must be among the stored texts. This shows that the session was really saved, so
    // the token's absence above is not down to a missing row.
    expect(sessionTexts).toContain(stored);
    const replayed = await call(backend, 'POST', '/check-session-token', { token: stored });
    expect(replayed.status).toBe(401);

    // Marks the person as onboarded in the database, in place of the onboarding steps, before the
    // profile and chat checks that follow.
    backend.db.prepare('UPDATE persons SET onboarded = 1 WHERE id = ?').run(person.id);
    expect((await call(backend, 'GET', '/profile-info', { token })).status).toBe(200);
    expect((await call(backend, 'GET', '/profile-info', { token: stored })).status).toBe(401);

    const chat = makeClient(backend, person);
    // Both clients act for the same person and differ only in the password, so the refusal of this
    // one comes from using the stored hash.
    const copied = makeClient(backend, person, { password: stored });
    try {
      await expect(chat.xmpp.start()).resolves.toBeDefined();
      await expect(copied.xmpp.start()).rejects.toMatchObject({ condition: 'not-authorized' });
    } finally {
      // Both clients are stopped even when an expectation fails, so that no connection stays open
      // when the backend closes.
      await chat.stop();
      await copied.stop();
    }
  });

  it('keeps a resent password only as a hash', async () => {
    const email = 'resent@example.com';
    const requested = await call(backend, 'POST', '/request-otp', { body: { email } });
    const token = requested.json.session_token as string;
    expect((await call(backend, 'POST', '/resend-otp', { token })).status).toBe(200);
    // Read after the resend, so that the code compared and entered below is the newest one mailed.
    const otp = await mailedCode(email);
    const [row] = backend.db
      .prepare('SELECT otp FROM sessions WHERE token = ?')
      .pluck()
      .all(hashToken(token)) as string[];
    // Sixty-four hexadecimal digits, which is 32 bytes, in place of the six digits that were
    // mailed.
    expect(row).toMatch(/^[0-9a-f]{64}$/);
    expect(row).not.toContain(otp);
    expect((await call(backend, 'POST', '/check-otp', { token, body: { otp } })).status).toBe(200);
  });

  it('answers a minted development session with a token it does not keep', async () => {
    // This session comes from the development endpoint and not from a mailed code, and it has to
    // follow the same rule about what is stored.
    const { token, personId } = await sessionFor(backend, 'alex@corvella.test');
    expect(storedTexts(backend.db).filter((v) => v.includes(token))).toEqual([]);
    const session = await call(backend, 'POST', '/check-session-token', { token });
    expect(session.json.person_id).toBe(personId);
  });

  it('signs out the token it was given, not one that merely resembles its stored form', async () => {
    const { token } = await signInOverHttp('out@example.com');
    const stored = hashToken(token);
    // The stored form is refused and must also leave the real session alone, which is why the
    // token is checked again before it is used to sign out.
    expect((await call(backend, 'POST', '/sign-out', { token: stored })).status).toBe(401);
    expect((await call(backend, 'POST', '/check-session-token', { token })).status).toBe(200);
    expect((await call(backend, 'POST', '/sign-out', { token })).status).toBe(200);
    expect((await call(backend, 'POST', '/check-session-token', { token })).status).toBe(401);
  });
});

describe('a database from before tokens were hashed', () => {
  it('drops sessions stored in the clear and keeps the hashed ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvella-sessions-'));
    try {
      // A real file is needed because the database is closed and opened again, and an in-memory
      // one would lose its contents on closing.
      const path = join(dir, 'old.db');
      const db = openDb(path);
      const { id } = createPerson(db, { email: 'old@example.com' });
      // This row is written with plain SQL so that its token and code stay readable. The next one
      // goes through `insertSession`, which stores the hash.
      db.prepare(
        "INSERT INTO sessions (token, email, person_id, otp, signed_in) VALUES ('clear-token', 'old@example.com', ?, '123456', 1)",
      ).run(id);
      insertSession(db, { token: 'kept-token', email: 'old@example.com', personId: id });
      db.close();

      const reopened = openDb(path);
      // Both sessions belong to the same person, so only the way they were stored can decide which
      // one remains.
      expect(reopened.prepare('SELECT token FROM sessions').pluck().all()).toEqual([
        hashToken('kept-token'),
      ]);
      reopened.close();
    } finally {
      // Removes the temporary directory whether or not the test passed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
