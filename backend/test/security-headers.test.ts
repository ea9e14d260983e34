/*
 * Checks the headers that limit what a browser may do with an answer: a content security policy
 * for the page, built from the hashes of its inline scripts, and a stricter one for other answers.
 * One backend serves PAGE from a temporary folder for the header tests, and sha computes the
 * expected hashes independently of the code under test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../src';
import { inlineScriptHashes } from '../src/security-headers';

/**
 * Builds a hash source as a policy writes it: the quotes are part of the value, and the digest is
 * base64, not hex.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The line breaks and spaces belong to the script. A browser hashes the exact text between the
 * tags, so trimming it would give a hash that blocks the script.
 */
const FIRST = "\n      document.title = 'Corvella';\n    ";
const SECOND = 'window.started = Date.now();';
const PAGE = `<!doctype html><html><head><script>${FIRST}</script>
<script src="/_expo/static/js/web/entry.js" defer></script></head>
<body><script type="module">${SECOND}</script></body></html>`;

describe('inline script hashes', () => {
  it('hash every inline script as written, and leave out scripts loaded from a file', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha(FIRST), sha(SECOND)]);
  });
});

describe('security headers', () => {
  let backend: BackendHandle;
  let site: string;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'corvella-site-'));
    writeFileSync(join(site, 'index.html'), PAGE);
    backend = await startBackend({
      webRoot: site,
      seed: false,
      allowedOrigins: ['http://localhost:8081'],
    });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(site, { recursive: true, force: true });
  });

  // Turns the header into a lookup: `object-src 'none'; script-src 'self' 'sha256-x'` gives
  // object-src one source and script-src two. A missing header leaves no directive to find, so the
  // expectations fail instead of throwing.
  const policy = (res: Response) =>
    Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );

  it.each(['/', '/me/12'])('the page at %s runs only its own scripts', async (path) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = policy(res);
    // An exact, ordered comparison: an extra source such as 'unsafe-inline' would fail here, while
    // connect-src below may list more than the three named.
    expect(csp['script-src']).toEqual(["'self'", sha(FIRST), sha(SECOND)]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining(["'self'", `ws://127.0.0.1:${backend.port}`, 'http://localhost:8081']),
    );
  });

  it.each([
    ['an API answer', '/api/stats'],
    ['a refusal', '/api/profile-info'],
    ['the status document', '/status.json'],
    ['a missing image', '/images/450-00000000-0000-4000-8000-000000000000.jpg'],
  ])('%s may load nothing, be framed by nobody, nor be sniffed', async (_what, path) => {
    const res = await fetch(`${backend.url}${path}`);
    // Both directives are needed, because frame-ancestors does not fall back to default-src.
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(['/', '/inbox'])(
    'a revalidated page at %s keeps its own policy: the 304 names none to replace it',
    async (path) => {
      const first = await fetch(`${backend.url}${path}`);
      const etag = first.headers.get('etag');
      // Without an ETag the request below would have nothing to match, and a 304 could not be
      // expected.
      expect(etag).toBeTruthy();
      // Not fetch, which adds "Cache-Control: no-cache" to a conditional request as a browser's
      // own revalidation does not.
      const again = await new Promise<IncomingMessage>((resolve, reject) =>
        get(`${backend.url}${path}`, { headers: { 'If-None-Match': etag ?? '' } }, (res) => {
          // The body must be consumed, even when empty, for the response to end and release its
          // socket.
          res.resume();
          resolve(res);
        }).on('error', reject),
      );
      expect(again.statusCode).toBe(304);
      // A cache takes a 304's headers over the stored answer's, so a policy here would be the
      // page's from then on.
      expect(again.headers['content-security-policy']).toBeUndefined();
      expect(again.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('the page sends no referrer and cannot be sniffed either', async () => {
    const res = await fetch(backend.url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
