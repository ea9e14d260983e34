/*
 * Checks which callers the backend answers, judged by the Origin and Host headers of a request,
 * and when its development routes exist. The first group shares one running backend and sends its
 * requests through raw, which sets both headers freely. The second group tests the loopback rule
 * on its own, then starts a separate backend with the development routes switched off.
 */
import { request } from 'node:http';

import { startBackend, type BackendHandle } from '../src';
import { isLoopback } from '../src/origins';

const DEV_SERVER = 'http://localhost:8081';

/** A request with headers that fetch will not let a caller set (Host). */
function raw(
  backend: BackendHandle,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, method, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may call the backend', () => {
  let backend: BackendHandle;
  beforeAll(async () => {
    backend = await startBackend({ webRoot: null, seed: 'small', allowedOrigins: [DEV_SERVER] });
  });
  afterAll(() => backend.close());

  // A function, because the port is known only after beforeAll, while the case tables below are
  // built earlier. The header column holds functions for the same reason.
  const own = () => `http://127.0.0.1:${backend.port}`;

  it.each<[string, () => Record<string, string>, number, string | undefined]>([
    ['no Origin (a phone, a script)', () => ({}), 200, undefined],
    ['the backend’s own page', () => ({ Origin: own() }), 200, undefined],
    ['the dev server’s page', () => ({ Origin: DEV_SERVER }), 200, DEV_SERVER],
    ['a page of another site', () => ({ Origin: 'http://elsewhere.test' }), 403, undefined],
    ['another port on this machine', () => ({ Origin: 'http://localhost:9999' }), 403, undefined],
    ['a sandboxed page', () => ({ Origin: 'null' }), 403, undefined],
  ])('a request from %s', async (_who, headers, status, grant) => {
    const res = await raw(backend, 'GET', '/api/stats', {
      Host: `127.0.0.1:${backend.port}`,
      ...headers(),
    });
    expect(res.status).toBe(status);
    // An undefined grant means the header must be absent. The backend's own page is answered
    // without one, since a same-origin read needs no permission; the dev server's page gets its
    // exact origin back, not a wildcard.
    expect(res.headers['access-control-allow-origin']).toBe(grant);
    if (status !== 200) expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });

  it('a page of another site can neither take a session nor read a password', async () => {
    const foreign = { Host: `127.0.0.1:${backend.port}`, Origin: 'http://elsewhere.test' };
    const preflight = await raw(backend, 'OPTIONS', '/dev/session', {
      ...foreign,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends a plain GET like this without a preflight, so refusing the preflight above
    // is not enough: the GET itself must be refused and its body must hold no code.
    const mailbox = await raw(backend, 'GET', '/dev/mailbox?email=demo%40corvella.test', foreign);
    expect(mailbox.status).toBe(403);
    expect(mailbox.body).not.toMatch(/otp/);
  });

  it('grants the dev server’s preflight', async () => {
    const res = await raw(backend, 'OPTIONS', '/api/check-session-token', {
      Host: `localhost:${backend.port}`,
      Origin: DEV_SERVER,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(DEV_SERVER);
  });

  it.each<[string, number]>([
    ['127.0.0.1:8787', 200],
    ['localhost:8787', 200],
    ['[::1]:8787', 200],
    // The address an Android emulator knows its host by.
    ['10.0.2.2:8787', 200],
    ['elsewhere.test:8787', 403],
    ['localhost.elsewhere.test', 403],
  ])('Host %s answers %i', async (host, status) => {
    // Port 8787 is not the port the backend listens on here, so the answer depends on the host
    // name alone. The name must match as a whole: `localhost.elsewhere.test` begins with an
    // accepted name and still gets 403.
    expect((await raw(backend, 'GET', '/api/stats', { Host: host })).status).toBe(status);
  });
});

describe('development routes', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('a backend on %s has them by default: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });

  it('are refused, not served the page, when they are off', async () => {
    const backend = await startBackend({ webRoot: null, seed: 'small', devRoutes: false });
    try {
      const session = await fetch(`${backend.url}/dev/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@corvella.test' }),
      });
      const mailbox = await fetch(`${backend.url}/dev/mailbox?email=demo%40corvella.test`);
      const status = await fetch(`${backend.url}/dev/status`, { method: 'POST' });
      // The same JSON error for all three shows that the switch covers GET and POST alike, and
      // that no page is sent in their place.
      for (const res of [session, mailbox, status]) {
        expect(res.status).toBe(404);
        expect(await res.json()).toEqual({ error: 'Development routes are off on this server' });
      }
    } finally {
      await backend.close();
    }
  });
});
