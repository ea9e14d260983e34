/*
 * Serves stored JPEGs from `image_files` by uuid and resolution, answering 404 both for a
 * malformed name and for an unknown image.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';

const FILE_NAME = /^(450|900|original)-([0-9a-fA-F-]{36})\.jpg$/;

/** The image store: GET /images/{resolution}-{uuid}.jpg. */
export function registerImages(app: FastifyInstance, db: Db): void {
  const select = db.prepare('SELECT jpeg FROM image_files WHERE uuid = ? AND resolution = ?');
  app.get<{ Params: { file: string } }>('/images/:file', async (req, reply) => {
    const match = FILE_NAME.exec(req.params.file);
    const [, resolution, uuid] = match ?? [];
    // A failed match leaves both parts undefined, which skips the query.
    const row =
      resolution && uuid
        ? (select.get(uuid.toLowerCase(), resolution) as { jpeg: Buffer } | undefined)
        : undefined;
    if (!row) return reply.code(404).send({ error: 'No such image' });
    reply.header('Content-Type', 'image/jpeg');
    // Browsers may keep the file for a year, so changed bytes need a new uuid.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    return reply.send(row.jpeg);
  });
}
