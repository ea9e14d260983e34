import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';

import type { Db } from '../db';
import { onSessionsEnded } from '../session-end';
import { ChatConnection, MAX_FRAME_BYTES } from './connection';
import { ChatHub, type ChatServerLimits } from './hub';

export { registerChatDevRoutes } from './dev-routes';

export interface ChatServerOptions {
  /** The XMPP domain of every address. */
  domain: string;
  /** WebSocket path on the HTTP server. */
  path: string;
  /** How long a dropped session may be resumed, in seconds. Default 60. */
  resumeSeconds?: number;
}

export interface ChatServer {
  close(): Promise<void>;
}

const DEFAULT_LIMITS: ChatServerLimits = { resumeSeconds: 60, maxUnacked: 5000 };

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Attaches the XMPP-over-WebSocket chat server to the HTTP server's upgrade requests. */
export function attachChatServer(server: Server, db: Db, options: ChatServerOptions): ChatServer {
  const hub = new ChatHub(db, options.domain.toLowerCase(), {
    ...DEFAULT_LIMITS,
    resumeSeconds: options.resumeSeconds ?? DEFAULT_LIMITS.resumeSeconds,
  });
  // Frames a little over the limit still arrive whole, so that they get a stream error; far larger
  // ones are cut off by the WebSocket layer itself.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES * 16,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has('xmpp') ? 'xmpp' : false),
  });
  const connections = new Set<ChatConnection>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== options.path) {
      // Nobody else answers upgrades on this server: do not leave the socket hanging.
      if (server.listenerCount('upgrade') === 1) refuse(socket, '404 Not Found');
      return;
    }
    const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    if (!offered.includes('xmpp')) return refuse(socket, '400 Bad Request');
    wss.handleUpgrade(req, socket, head, (ws) => {
      connections.add(new ChatConnection(ws, hub, (gone) => connections.delete(gone)));
    });
  };
  server.on('upgrade', onUpgrade);

  // A session ended on the API side ends the streams that signed in with it, bound or not.
  const stopListening = onSessionsEnded(db, ({ personId, tokenHash }) => {
    for (const connection of connections) {
      if (connection.signedInAs(personId, tokenHash)) connection.fail('not-authorized');
    }
    hub.endSessionsOf(personId, tokenHash);
  });

  return {
    async close() {
      server.off('upgrade', onUpgrade);
      stopListening();
      for (const connection of connections) connection.fail('system-shutdown');
      hub.endAll();
      // Give the closing handshakes a moment, then cut whatever is left.
      const deadline = Date.now() + 500;
      while (wss.clients.size > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
