import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/** Whether the backend listening on `host` can be reached from this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/** The host name of a Host header, without its port or an IPv6 address's brackets. */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed?.[1]) return bracketed[1];
  return header.replace(/:\d+$/, '').toLowerCase();
}

/**
 * Who may talk to the backend from a browser. A page of another origin may send requests, but only
 * the app's own origins (the page this backend serves, and `allowedOrigins`, such as the dev
 * server's) are let in: any other Origin is refused before a route runs and gets no CORS grant, so
 * it can neither read an answer nor act on one. A Host header must be an address or a name the
 * backend is known by, so that a foreign name pointed at this machine (DNS rebinding) is refused.
 */
export async function registerOrigins(
  app: FastifyInstance,
  options: { allowedOrigins: readonly string[] },
): Promise<void> {
  const allowed = new Set(
    options.allowedOrigins.map((text) => {
      const { origin } = new URL(text);
      if (origin === 'null') throw new Error(`Not an origin: ${text}`);
      return origin;
    }),
  );
  const knownNames = new Set(['localhost', ...[...allowed].map((o) => new URL(o).hostname)]);
  const knownHost = (header: string | undefined) => {
    if (!header) return false;
    const name = hostName(header);
    return isIP(name) !== 0 || knownNames.has(name);
  };
  const ownOrigin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

  app.addHook('onRequest', async (req, reply) => {
    if (!knownHost(req.headers.host)) {
      return reply.code(403).send({ error: 'This server is not known by that name' });
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(req) && !allowed.has(origin)) {
      return reply.code(403).send({ error: 'Requests from that origin are not accepted' });
    }
  });
  await app.register(cors, {
    origin: (origin, grant) => grant(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'PUT'],
  });
}
