import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

// Requests refused before any route reads them, in the same {"error"} form as every other refusal.

/**
 * Whether every name and value of a query string decodes: percent signs followed by two hex
 * digits that together spell UTF-8 (no lone "%", no "%zz", no "%FF", no encoded surrogate).
 */
export function isWellEncodedQuery(query: string): boolean {
  for (const part of query.split('&')) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return false;
    }
  }
  return true;
}

/** Refuses a query string the router would otherwise decode leniently, with 400. */
export function registerStrictQuery(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const start = req.url.indexOf('?');
    if (start !== -1 && !isWellEncodedQuery(req.url.slice(start + 1))) {
      return reply.code(400).send({ error: 'That address is not valid' });
    }
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'That request’s address or headers are too long'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'That request took too long to arrive'],
};

/**
 * A request the HTTP parser cannot read (an address of 20 kB, a broken request line) never
 * reaches the framework; it is answered here and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'That request is not valid'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
