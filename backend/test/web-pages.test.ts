import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../src';

// Every screen of the web app has an address of its own: a reload or a pasted address must get
// the page, while the API and the image store keep their own answers for what they do not have.

const PAGE = '<title>the web build</title>';
const UUID = '0b7e8e4c-3f4a-4d2b-9c1e-5a6f7b8c9d0e';

describe('the web app at every address', () => {
  let backend: BackendHandle;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'corvella-web-'));
    writeFileSync(join(webRoot, 'index.html'), PAGE);
    backend = await startBackend({ webRoot, seed: false });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/qa',
    '/search/filters/other/has-kids',
    '/inbox',
    `/people/${UUID}/in-depth`,
    `/conversation/${UUID}`,
    '/profile/basics/looking-for',
    '/me/123',
    '/an/address/the/app/does/not/know',
  ])('answers %s with the page', async (path) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(PAGE);
  });

  it.each([
    ['an unknown API path', 'GET', '/api/no-such-endpoint'],
    ['an unknown image', 'GET', `/images/900-${UUID}.jpg`],
    ['anything but a GET', 'POST', '/qa'],
  ])('answers %s with a 404 of its own', async (_, method, path) => {
    const res = await fetch(`${backend.url}${path}`, { method });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe(PAGE);
  });
});
