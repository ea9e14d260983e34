import type { Server } from 'node:http';

import type { Db } from '../db';

export interface ChatServerOptions {
  /** The XMPP domain of every address. */
  domain: string;
  /** WebSocket path on the HTTP server. */
  path: string;
}

export interface ChatServer {
  close(): Promise<void>;
}

/** Attaches the XMPP-over-WebSocket chat server to the HTTP server's upgrade requests. */
export function attachChatServer(
  _server: Server,
  _db: Db,
  _options: ChatServerOptions,
): ChatServer {
  return { close: async () => {} };
}
