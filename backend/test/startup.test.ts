/*
 * Checks the routes an app calls when it starts: the status document, the session check and the
 * statistics. The tests share one backend that starts without seed data, and they write to its
 * database directly. Order matters: the second test changes the status that the first expects to
 * be fresh.
 */
import { startBackend, type BackendHandle } from '../src';
import { hashToken, insertSession } from '../src/auth';

describe('development backend start-up routes', () => {
  let backend: BackendHandle;
  beforeAll(async () => {
    backend = await startBackend({ webRoot: null, seed: false });
  });
  afterAll(() => backend.close());

  it('serves a fresh status document speaking API version 5', async () => {
    const res = await fetch(backend.statusUrl);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const doc = await res.json();
    expect(doc.api_version).toBe(5);
    // The document carries a list and a position in it, so the current status is looked up, not
    // read from a field.
    expect(doc.statuses[doc.status_index]).toBe('ok');
  });

  it('lets the development control switch the status', async () => {
    await fetch(`${backend.url}/dev/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'down for maintenance', api_version: 6 }),
    });
    const doc = await (await fetch(backend.statusUrl)).json();
    expect(doc.statuses[doc.status_index]).toBe('down for maintenance');
    expect(doc.api_version).toBe(6);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
    ['a session whose password is not checked yet', 'pending'],
  ])('answers 401 to a session check with %s', async (_, token) => {
    // The insert runs again before each of the three cases, and OR IGNORE lets the repeats pass.
    // The row holds the hash of the token, while the request sends `pending` itself, so the 401
    // comes from a session that is found but names no person.
    backend.db
      .prepare("INSERT OR IGNORE INTO sessions (token, email) VALUES (?, 'p@example.com')")
      .run(hashToken('pending'));
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const res = await fetch(`${backend.apiUrl}/check-session-token`, { method: 'POST', headers });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe('string');
  });

  it('reports the session of an onboarded person', async () => {
    backend.db
      .prepare(
        "INSERT INTO persons (id, uuid, email, name, onboarded, units) VALUES (7, '1b4e28ba-2fa1-41d2-883f-0016d3cca427', 'a@example.com', 'Ada', 1, 'Imperial')",
      )
      .run();
    insertSession(backend.db, { token: 'tok', email: 'a@example.com', personId: 7 });
    const res = await fetch(`${backend.apiUrl}/check-session-token`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok' },
    });
    // The stored 1 in `onboarded` must come back as true, and the units as stored.
    expect(await res.json()).toEqual({
      onboarded: true,
      person_id: 7,
      person_uuid: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      units: 'Imperial',
    });
    const stats = await (await fetch(`${backend.apiUrl}/stats`)).json();
    // Person 7 is the only one counted; the pending session left by the cases above adds nothing.
    expect(stats.num_active_users).toBe(1);
  });
});
