import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// The exported web app: each file compressed once per encoding (kept in memory until the file
// changes on disk), hashed files cached by the browser for a year, every other file revalidated
// with its ETag on every use, so that a new export is seen at once.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

/** Formats that are compressed already (pictures, WOFF2) gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.map',
  '.css',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The export names its bundles and assets by a hash of their content ("index-ffd0….js",
 * "back-icon.35ba….png", "close-icon.808…@2x.png"): such a file never changes under its name.
 */
export function isContentHashed(path: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(path);
}

/**
 * The best encoding that the request's Accept-Encoding allows: brotli, then gzip, else none.
 * Weights of 0 refuse an encoding, "*" stands for any encoding not named.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0 || weight('x-gzip') > 0) return 'gzip';
  return 'identity';
}

interface CachedFile {
  /** The file's size and modification time when read: a change on disk reads it again. */
  version: string;
  etag: string;
  body: Buffer;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export type Compressor = (body: Buffer, encoding: 'br' | 'gzip') => Promise<Buffer>;

const compress: Compressor = (body, encoding) => {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          // Near the best ratio at a fraction of the top level's time (a 800 KB bundle: 0.1 s).
          [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 9 });
};

/** Serves the files under `root`, reading and compressing each only once per change on disk. */
export class WebFiles {
  private readonly cache = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly root: string,
    private readonly compressor: Compressor = compress,
  ) {}

  /**
   * The file for a request path, or undefined when there is none. Paths that climb out of the
   * root or hold a NUL byte have none.
   */
  async find(urlPath: string): Promise<{ file: string; version: string } | undefined> {
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (relative.includes('\0')) return undefined;
    const file = normalize(join(this.root, relative));
    if (!file.startsWith(this.root.endsWith(sep) ? this.root : this.root + sep)) return undefined;
    try {
      const info = await stat(file);
      return info.isFile() ? { file, version: `${info.size}-${info.mtimeMs}` } : undefined;
    } catch {
      return undefined;
    }
  }

  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    found: { file: string; version: string },
  ): Promise<FastifyReply> {
    const cached = await this.read(found.file, found.version);
    const ext = extname(found.file).toLowerCase();
    const encoding =
      COMPRESSIBLE.has(ext) && cached.body.length >= MIN_COMPRESSED_BYTES
        ? chooseEncoding(req.headers['accept-encoding'])
        : 'identity';
    const etag = encoding === 'identity' ? `"${cached.etag}"` : `"${cached.etag}-${encoding}"`;
    reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', isContentHashed(found.file) ? IMMUTABLE : REVALIDATE);
    reply.header('ETag', etag);
    if (COMPRESSIBLE.has(ext)) reply.header('Vary', 'Accept-Encoding');
    if (matchesEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
    if (encoding === 'identity') return reply.send(cached.body);
    cached.compressed[encoding] ??= this.compressor(cached.body, encoding);
    reply.header('Content-Encoding', encoding);
    return reply.send(await cached.compressed[encoding]);
  }

  private read(file: string, version: string): Promise<CachedFile> {
    const known = this.cache.get(file);
    const fresh = (async () => {
      const had = await known?.catch(() => undefined);
      if (had?.version === version) return had;
      const body = await readFile(file);
      const etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      return { version, etag, body, compressed: {} };
    })();
    this.cache.set(file, fresh);
    fresh.catch(() => this.cache.delete(file));
    return fresh;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

export interface WebOptions {
  /** Folder with the exported web app (its index.html at the top), or null for none. */
  root: string | null;
  /** Paths under these prefixes are never the app: an unknown one is a JSON 404. */
  notAppPrefixes: string[];
  compressor?: Compressor;
}

/**
 * The web app at "/": its files, and the page itself for every other GET path that is the app's
 * (a shared "/me/{id}" link, say). Anything else unknown is a JSON 404.
 */
export function registerWeb(app: FastifyInstance, options: WebOptions): void {
  const root = options.root && existsSync(join(options.root, 'index.html')) ? options.root : null;
  const notApp = (url: string) => options.notAppPrefixes.some((prefix) => url.startsWith(prefix));
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
  if (!root) return;
  const files = new WebFiles(normalize(root), options.compressor);
  app.get('/*', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (notApp(path)) return reply.code(404).send({ error: 'Not found' });
    const found = (path !== '/' && (await files.find(path))) || (await files.find('/index.html'));
    if (!found) return reply.code(404).send({ error: 'Not found' });
    return files.send(req, reply, found);
  });
}
