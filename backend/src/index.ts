import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { registerApi } from './api';
import { refuseDevRoutes, registerDevRoutes } from './api/dev';
import { installErrorHandler, installValidation } from './api/http';
import { attachChatServer, registerChatDevRoutes } from './chat';
import { openDb, type Db } from './db';
import { registerImages } from './images';
import { setMailPrinter, type MailPrinter } from './mailbox';
import { isLoopback, registerOrigins } from './origins';
import { answerClientError, registerStrictQuery } from './request-errors';
import { registerSecurityHeaders } from './security-headers';
import { seedIfEmpty, type SeedSize } from './seed';
import { registerStatus, type StatusDocument } from './status';
import { registerWeb } from './web';

export const API_PREFIX = '/api';
export const CHAT_PATH = '/chat';
export const CHAT_DOMAIN = 'chat.corvella.test';

export interface BackendOptions {
  /** TCP port; 0 (the default) picks a free one. */
  port?: number;
  /** Loopback by default. */
  host?: string;
  /** SQLite file, or ":memory:" (the default) for tests. */
  dbPath?: string;
  /** Folder with the exported web app to serve at "/"; null serves none. Default: ./dist when present. */
  webRoot?: string | null;
  /**
   * Development-only routes (mailbox, sessions, status control, push log): they hand out anyone's
   * session, so by default only a backend listening on loopback has them. Default: on for a
   * loopback host, off (refused) otherwise.
   */
  devRoutes?: boolean;
  /**
   * Origins besides the backend's own whose pages may call it from a browser, such as the Expo
   * dev server's ("http://localhost:8081"). Default none.
   */
  allowedOrigins?: readonly string[];
  /** Log every request. Default false. */
  logRequests?: boolean;
  /**
   * Seed a community into an empty database: "full" (a few hundred people), "small" (about sixty)
   * or false. Default "small" for ":memory:", "full" for a file.
   */
  seed?: SeedSize | false;
  /** Also show development mail (one-time passwords) here, e.g. on the console. Default none. */
  printMail?: MailPrinter | null;
}

export interface BackendHandle {
  port: number;
  /** The origin, as "http://127.0.0.1:{port}". */
  url: string;
  apiUrl: string;
  chatUrl: string;
  imagesUrl: string;
  statusUrl: string;
  chatDomain: string;
  db: Db;
  app: FastifyInstance;
  status: { document: StatusDocument };
  close(): Promise<void>;
}

const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_ERR_BAD_URL: 'That address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'Part of that address is too long',
};

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const host = options.host ?? '127.0.0.1';
  const devRoutes = options.devRoutes ?? isLoopback(host);
  const allowedOrigins = options.allowedOrigins ?? [];
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDb(dbPath);
  const seed = options.seed ?? (dbPath === ':memory:' ? 'small' : 'full');
  if (seed) await seedIfEmpty(db, seed);
  const app = Fastify({
    logger: options.logRequests ?? false,
    bodyLimit: 16 * 1024 * 1024,
    clientErrorHandler: answerClientError,
    // Addresses the router cannot read are refused in the same {"error"} form as everything else.
    frameworkErrors: (error, _req, reply) => {
      const known = FRAMEWORK_REFUSALS[error.code];
      (reply as FastifyReply)
        .code(known ? 400 : 500)
        .send({ error: known ?? 'Something went wrong' });
    },
  });
  installValidation(app);
  installErrorHandler(app);

  await registerOrigins(app, { allowedOrigins });
  registerStrictQuery(app);

  setMailPrinter(options.printMail ?? null);
  const status = registerStatus(app, devRoutes);
  if (devRoutes) {
    await app.register(async (dev) => registerDevRoutes(dev, db));
    await app.register(async (dev) => registerChatDevRoutes(dev, db));
  } else refuseDevRoutes(app);
  registerImages(app, db);
  await app.register(async (api) => registerApi(api, db), { prefix: API_PREFIX });

  const webRoot =
    options.webRoot === undefined ? resolve(__dirname, '../../dist') : options.webRoot;
  const servesWeb = Boolean(webRoot && existsSync(join(webRoot, 'index.html')));
  registerSecurityHeaders(app, {
    indexHtml: webRoot && servesWeb ? join(webRoot, 'index.html') : null,
    otherOrigins: allowedOrigins,
  });
  registerWeb(app, {
    root: webRoot,
    notAppPrefixes: [API_PREFIX, '/images/'],
  });

  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const chat = attachChatServer(app.server, db, { domain: CHAT_DOMAIN, path: CHAT_PATH });

  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    port,
    url,
    apiUrl: `${url}${API_PREFIX}`,
    chatUrl: `${url.replace(/^http/, 'ws')}${CHAT_PATH}`,
    imagesUrl: `${url}/images`,
    statusUrl: `${url}/status.json`,
    chatDomain: CHAT_DOMAIN,
    db,
    app,
    status,
    async close() {
      await chat.close();
      await app.close();
      db.close();
    },
  };
}
