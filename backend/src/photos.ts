import type { Db } from './db';
import {
  ImageRejected,
  decodeUpload,
  processUpload,
  removeUnusedImages,
  saveImageFiles,
  uploadDigest,
  type Upload,
} from './images/store';
import { badRequest } from './api/http';

/** Where a person's profile photos go. */
export const PHOTO_POSITIONS = { minimum: 1, maximum: 7 };

/** An uploaded picture with the position it goes to, as a request body carries it. */
export type PositionedUpload = Upload & { position: number };

/** A picture made ready to be stored at a position, by `preparePhoto`. */
export interface PreparedPhoto {
  position: number;
  digest: string;
  image: Awaited<ReturnType<typeof processUpload>>;
}

/**
 * Makes the files of a request's uploaded picture, writing nothing: null when the same picture
 * and crop are already at that position, so that a request retried after a lost answer is
 * harmless. The caller stores the result with `storePhoto` in the transaction of its other writes.
 */
export async function preparePhoto(
  db: Db,
  personId: number,
  file: PositionedUpload,
): Promise<PreparedPhoto | null> {
  const { position, ...upload } = file;
  try {
    const bytes = decodeUpload(upload.base64);
    const digest = uploadDigest(bytes, upload.top, upload.left);
    if (currentDigest(db, personId, position) === digest) return null;
    return { position, digest, image: await processUpload(bytes, upload.top, upload.left) };
  } catch (error) {
    if (error instanceof ImageRejected) throw badRequest(error.message);
    throw error;
  }
}

/**
 * Puts a prepared picture at its position, replacing what was there (the new photo is not
 * verified). Runs inside the caller's transaction, after it has checked the person is still there.
 */
export function storePhoto(db: Db, personId: number, photo: PreparedPhoto): void {
  const { position, digest, image } = photo;
  if (currentDigest(db, personId, position) === digest) return;
  const old = db
    .prepare('SELECT uuid FROM photos WHERE person_id = ? AND position = ?')
    .pluck()
    .get(personId, position) as string | undefined;
  const uuid = saveImageFiles(db, image.files);
  db.prepare(
    `INSERT OR REPLACE INTO photos (person_id, position, uuid, blurhash, source_digest, dhash, verified)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  ).run(personId, position, uuid, image.blurhash, digest, image.dhash);
  if (old) removeUnusedImages(db, [old]);
}

function currentDigest(db: Db, personId: number, position: number): string | undefined {
  return db
    .prepare('SELECT source_digest FROM photos WHERE person_id = ? AND position = ?')
    .pluck()
    .get(personId, position) as string | undefined;
}

/** Removes the photos at these positions; positions without a photo are ignored. */
export function deletePhotos(db: Db, personId: number, positions: number[]): void {
  db.transaction(() => {
    const select = db.prepare('SELECT uuid FROM photos WHERE person_id = ? AND position = ?');
    const remove = db.prepare('DELETE FROM photos WHERE person_id = ? AND position = ?');
    const uuids: string[] = [];
    for (const position of positions) {
      const uuid = select.pluck().get(personId, position) as string | undefined;
      if (uuid) uuids.push(uuid);
      remove.run(personId, position);
    }
    removeUnusedImages(db, uuids);
  })();
}

/** The photo object of an upload body. */
export const photoSchema = (positions: { minimum: number; maximum: number }) => ({
  type: 'object',
  required: ['position', 'base64', 'top', 'left'],
  additionalProperties: false,
  properties: {
    position: { type: 'integer', ...positions },
    base64: { type: 'string', minLength: 1, maxLength: 15_000_000 },
    top: { type: 'integer', minimum: 0 },
    left: { type: 'integer', minimum: 0 },
  },
});

/** {"files": [position, ...]}: photos to remove. */
export const filesBody = (positions: { minimum: number; maximum: number }) => ({
  type: 'object',
  required: ['files'],
  additionalProperties: false,
  properties: {
    files: { type: 'array', minItems: 1, maxItems: 7, items: { type: 'integer', ...positions } },
  },
});
