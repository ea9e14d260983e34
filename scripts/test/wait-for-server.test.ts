/*
 * Exercises waitUntilAnswers against real HTTP servers on loopback, whose status is chosen request
 * by request. Each server counts its requests, which shows how often the function asked. Servers
 * are collected in a shared list as they are made, and the hook after each test closes them all
 * and empties it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitUntilAnswers } from '../wait-for-server.mjs';

/** A loopback server whose n-th request (from 1) is answered with `statusFor(n)`. */
function serve(statusFor: (n: number) => number, port = 0): Promise<Server & { requests: number }> {
  // Object.assign returns the same server object it extends, so the handler and the tests see one
  // counter.
  const server = Object.assign(
    createServer((_req, res) => {
      server.requests += 1;
      res.writeHead(statusFor(server.requests)).end('starting');
    }),
    { requests: 0 },
  );
  servers.push(server);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
let servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.map(close));
  servers = [];
});
const close = (server: Server) =>
  new Promise((resolve) => {
    // A test may have closed its server itself, and closing it again would give an error.
    if (!server.listening) return resolve(undefined);
    server.close(resolve);
    // Closing waits for open connections to end, and a kept-alive one from fetch could hold it up.
    server.closeAllConnections();
  });
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

describe('waiting for the dev server to answer', () => {
  it('asks again while the server answers with a failure, until it succeeds', async () => {
    // Requests 1 and 2 get 503 and request 3 gets 200, hence the count of 3.
    const server = await serve((n) => (n < 3 ? 503 : 200));
    await waitUntilAnswers(origin(server), { intervalMs: 1 });
    expect(server.requests).toBe(3);
  });

  it('asks again while nothing listens yet', async () => {
    // Borrows a port number: once the probe is closed, connections to it are refused until the
    // second server takes it.
    const probe = await serve(() => 200);
    const port = (probe.address() as AddressInfo).port;
    await close(probe);
    let answered = false;
    const waiting = waitUntilAnswers(`http://127.0.0.1:${port}`, { intervalMs: 5 }).then(() => {
      answered = true;
    });
    // The first attempts find the port closed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    const server = await serve(() => 200, port);
    await waiting;
    expect(server.requests).toBeGreaterThanOrEqual(1);
  });

  it('stops when told to, without announcing anything', async () => {
    const server = await serve(() => 503);
    const stop = new AbortController();
    const waiting = waitUntilAnswers(origin(server), { intervalMs: 1, signal: stop.signal });
    // A second request proves the function is already retrying when the abort comes.
    while (server.requests < 2) await new Promise((resolve) => setTimeout(resolve, 1));
    stop.abort(new Error('stopped'));
    await expect(waiting).rejects.toThrow('stopped');
  });
});
