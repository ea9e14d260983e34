/*
 * Checks how a web export is served: which encoding is chosen, how long a browser may keep a file,
 * how revalidation works, and which paths get the page or a JSON 404. writeExport builds a small
 * export on disk for both the full backend and a bare Fastify app. The main group shares one
 * export and one backend, so a test that changes a file has to put it back.
 */
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startBackend, type BackendHandle } from '../src';
import { chooseEncoding, isContentHashed, registerWeb, type Compressor } from '../src/web';

const BUNDLE = '_expo/static/js/web/index-ffd0b9088eda8dddc4a1d07fe430e373.js';
/**
 * 25 characters repeated 200 times make 5000, repetitive enough for compression to show clearly in
 * the size.
 */
const bundleText = 'console.log("Corvella");\n'.repeat(200);
const pageText = `<!doctype html><title>Corvella</title>${' '.repeat(2000)}`;

/** An export in a folder of its own, with a file beside it that must never be served. */
function writeExport(): { parent: string; root: string } {
  const parent = mkdtempSync(join(tmpdir(), 'corvella-web-'));
  const root = join(parent, 'dist');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  // Needs no recursive option, because the call above has already created `root` on its way down.
  mkdirSync(join(root, 'fonts'));
  writeFileSync(join(root, 'index.html'), pageText);
  writeFileSync(join(root, BUNDLE), bundleText);
  writeFileSync(join(root, 'fonts/Nunito-latin.woff2'), Buffer.alloc(4000, 7));
  writeFileSync(join(root, 'metadata.json'), '{}');
  writeFileSync(join(parent, 'secret.txt'), 'not for the web');
  return { parent, root };
}

/**
 * Undoes the encoding an answer claims to have. A body that is not really in that encoding makes
 * the decompression throw, so the label is tested along with the content.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('choosing an encoding from Accept-Encoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
  ])('%p gives %p', (header, encoding) => {
    // Brotli is preferred when both are accepted, and `*` accepts it too. A q of 0 rules an
    // encoding out: `br;q=0, gzip;q=0.5` leaves gzip, and with both at 0 the file goes out
    // uncompressed. Names match in any letter case.
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('content-hashed names', () => {
  it.each([
    [BUNDLE, true],
    ['assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['fonts/Nunito_400Regular-latin.woff2', false],
    ['metadata.json', false],
  ])('%s: %p', (path, hashed) => {
    expect(isContentHashed(path)).toBe(hashed);
  });
});

describe('the web export as the backend serves it', () => {
  let backend: BackendHandle;
  let dirs: { parent: string; root: string };
  beforeAll(async () => {
    dirs = writeExport();
    backend = await startBackend({ webRoot: dirs.root, seed: false });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dirs.parent, { recursive: true, force: true });
  });
  // Inject hands the request to the app without a network and keeps the raw bytes. fetch would add
  // an Accept-Encoding of its own and decompress the body, hiding what these tests look at.
  const get = (url: string, headers: Record<string, string> = {}) =>
    backend.app.inject({ method: 'GET', url, headers });

  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['no compression', '', undefined],
  ])('sends the bundle with %s as the browser accepts', async (_, accept, encoding) => {
    const res = await get(`/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on the uncompressed answer as well: without it a shared cache could hand one
    // browser's encoding to another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.rawPayload, encoding)).toBe(bundleText);
    // For the 5000-character bundle the limit is 1000 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(bundleText.length / 5);
  });

  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/me/42', 'no-cache'],
    ['/fonts/Nunito-latin.woff2', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    // A hashed name changes with its content, so it can be kept for 31536000 seconds, which is 365
    // days. The other names stay the same across exports; no-cache lets a browser store them but
    // makes it ask before each use.
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The same ETag does not stand for the uncompressed bytes.
    const plain = await get('/', { 'if-none-match': etag });
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toBe(pageText);
  });

  it('sends a new export at once: the changed page has a new ETag', async () => {
    const before = await get('/index.html', { 'accept-encoding': 'br' });
    const changed = `${pageText}<p>new</p>`;
    // Written while the backend runs: the next request must notice the change on disk, although
    // the old version has already been compressed and sent.
    writeFileSync(join(dirs.root, 'index.html'), changed);
    const after = await get('/index.html', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.statusCode).toBe(200);
    expect(decode(after.rawPayload, 'br')).toBe(changed);
    // Later tests compare the page with pageText, so the original content has to return.
    writeFileSync(join(dirs.root, 'index.html'), pageText);
  });

  it('leaves formats that are compressed already as they are', async () => {
    const res = await get('/fonts/Nunito-latin.woff2', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('font/woff2');
    // The font is 4000 equal bytes, which any compression would shrink drastically, so an
    // unchanged length proves it was left alone.
    expect(res.rawPayload.length).toBe(4000);
  });

  it.each([
    ['a shared link', '/me/42'],
    ['a screen path', '/welcome'],
    ['a missing script', '/_expo/static/js/web/gone.js'],
    ['a path that climbs out of the export', '/%2e%2e/secret.txt'],
  ])('gives %s the page', async (_, url) => {
    // In the last case `%2e%2e` decodes to `..`, which would lead to the secret file beside the
    // export. The answer must be the page, just as for a name that does not exist.
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(pageText);
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/images/not-an-image'],
    ['GET', '/images/a/b'],
    ['POST', '/nothing-here'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const res = await backend.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().error).toBe('string');
  });

  it('still answers the API and the status document', async () => {
    expect((await get('/api/stats')).json()).toHaveProperty('num_active_users');
    expect((await get('/status.json')).json()).toHaveProperty('api_version');
  });
});

describe('compressing once', () => {
  it('compresses a file once per encoding however often it is asked for', async () => {
    const dirs = writeExport();
    const calls: string[] = [];
    // Stands in for the real compressor and records each call. Its result is not valid compressed
    // data, which does not matter because the bodies are never decoded here.
    const counting: Compressor = async (body, encoding) => {
      calls.push(encoding);
      return Buffer.from(body.toString().slice(0, 10));
    };
    const app = Fastify();
    registerWeb(app, { root: dirs.root, notAppPrefixes: ['/api'], compressor: counting });
    try {
      for (const accept of ['br', 'br', 'gzip', 'br', 'gzip', ''])
        await app.inject({ url: `/${BUNDLE}`, headers: { 'accept-encoding': accept } });
      // Six requests, three for br, two for gzip and one for neither, may cause only two calls.
      // Each request is awaited before the next, so repeats find the earlier result. Sorting makes
      // the order of the calls irrelevant.
      expect(calls.sort()).toEqual(['br', 'gzip']);
    } finally {
      await app.close();
      rmSync(dirs.parent, { recursive: true, force: true });
    }
  });

  it('answers every path with a JSON 404 when there is no export', async () => {
    const app = Fastify();
    // With a null root even a path like `/me/42`, which otherwise gets the page, has nothing to
    // fall back on.
    registerWeb(app, { root: null, notAppPrefixes: ['/api'] });
    const res = await app.inject({ url: '/me/42' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
    await app.close();
  });
});
