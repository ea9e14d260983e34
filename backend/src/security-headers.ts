import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

/** The CSP source of each inline script of a page: its SHA-256, so that no other script runs. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The page's policy. Scripts are the page's own files and its inline scripts by hash; styles may
 * be inline because React Native for the web writes its styles into the page as it renders; images
 * may be data and blob addresses (BlurHash placeholders, a picked or cropped photo).
 */
export function pagePolicy(options: {
  scriptHashes: readonly string[];
  host: string;
  otherOrigins: readonly string[];
}): string {
  const others = options.otherOrigins.join(' ');
  const sockets = `ws://${options.host} wss://${options.host}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${options.scriptHashes.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${others}`,
    "font-src 'self' data:",
    `connect-src 'self' ${sockets} ${others}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ]
    .map((directive) => directive.replace(/\s+/g, ' ').trim())
    .join('; ');
}

/** Answers that are data, never a page: nothing in them may load or run anything. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Security headers on every answer: the page gets its content policy (script hashes read from the
 * served index.html once, at start), everything else a policy that allows nothing; no answer is
 * read as another type than it says, sends a referrer or may be framed.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { indexHtml: string | null; otherOrigins: readonly string[] },
): void {
  const scriptHashes =
    options.indexHtml && existsSync(options.indexHtml)
      ? inlineScriptHashes(readFileSync(options.indexHtml, 'utf8'))
      : [];
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    // A 304 names no type, and a cache takes its headers over those it stored: it carries no
    // policy, so the page keeps its own.
    if (reply.statusCode !== 304) {
      reply.header(
        'Content-Security-Policy',
        type.startsWith('text/html')
          ? pagePolicy({
              scriptHashes,
              host: req.headers.host ?? '',
              otherOrigins: options.otherOrigins,
            })
          : DATA_POLICY,
      );
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}
