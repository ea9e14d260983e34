import { encode } from 'blurhash';
import { createHash, randomUUID } from 'node:crypto';
import sharp from 'sharp';

import type { Db } from '../db';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_SIDE = 5000;
export const RESOLUTIONS = [450, 900] as const;

/** A photo as the app uploads it: the whole picture and the top-left corner of the square crop. */
export interface Upload {
  base64: string;
  top: number;
  left: number;
}

export class ImageRejected extends Error {}

/** Decodes "data:image/...;base64,..." (or bare Base64) into bytes, refusing oversized uploads. */
export function decodeUpload(base64: string): Buffer {
  const data = base64.replace(/^data:[^,]*;base64,/, '');
  // Base64 takes four characters for three bytes; refuse before decoding anything too large.
  if ((data.length * 3) / 4 > MAX_UPLOAD_BYTES + 3) throw new ImageRejected('Image over 10 MB');
  if (!/^[A-Za-z0-9+/=\s_-]*$/.test(data)) throw new ImageRejected('Not Base64 data');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) throw new ImageRejected('Empty image');
  if (bytes.length > MAX_UPLOAD_BYTES) throw new ImageRejected('Image over 10 MB');
  return bytes;
}

export function uploadDigest(bytes: Buffer, top: number, left: number): string {
  return createHash('sha256').update(bytes).update(`:${top}:${left}`).digest('hex');
}

/**
 * Turns an uploaded picture into the stored files: the original (turned upright, re-encoded as
 * JPEG without its metadata), and the square crop at 450 and 900 pixels, with its BlurHash and
 * difference hash. The square's side is the picture's shorter side; offsets beyond the picture are
 * pulled back inside it.
 */
export async function processUpload(bytes: Buffer, top: number, left: number) {
  let upright: { data: Buffer; info: sharp.OutputInfo };
  try {
    const meta = await sharp(bytes, { failOn: 'error' }).metadata();
    const turned = (meta.orientation ?? 1) >= 5;
    const width = (turned ? meta.height : meta.width) ?? 0;
    const height = (turned ? meta.width : meta.height) ?? 0;
    if (!width || !height) throw new ImageRejected('Not a picture');
    if (width > MAX_SIDE || height > MAX_SIDE) {
      throw new ImageRejected('Image over 5000×5000 pixels');
    }
    upright = await sharp(bytes, { failOn: 'error' })
      .rotate()
      .jpeg({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    if (error instanceof ImageRejected) throw error;
    throw new ImageRejected('Not a picture');
  }
  return squareFiles(upright.data, upright.info.width, upright.info.height, top, left);
}

/** The stored files of an upright JPEG picture. */
export async function squareFiles(
  original: Buffer,
  width: number,
  height: number,
  top: number,
  left: number,
) {
  const side = Math.min(width, height);
  const square = sharp(original).extract({
    left: clamp(Math.round(left), 0, width - side),
    top: clamp(Math.round(top), 0, height - side),
    width: side,
    height: side,
  });
  const [small, large, thumb, grey] = await Promise.all([
    square.clone().resize(450, 450).jpeg({ quality: 85 }).toBuffer(),
    square.clone().resize(900, 900).jpeg({ quality: 85 }).toBuffer(),
    square.clone().resize(32, 32).ensureAlpha().raw().toBuffer(),
    square.clone().resize(9, 8, { fit: 'fill' }).greyscale().raw().toBuffer(),
  ]);
  return {
    files: { original, '450': small, '900': large },
    blurhash: encode(new Uint8ClampedArray(thumb), 32, 32, 4, 4),
    dhash: differenceHash(grey),
  };
}

/** 64 bits: whether each pixel of a 9 × 8 grey picture is brighter than its right neighbour. */
export function differenceHash(grey: Buffer): string {
  let bits = 0n;
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      const [left = 0, right = 0] = [grey[y * 9 + x], grey[y * 9 + x + 1]];
      bits = (bits << 1n) | (left > right ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

/** Number of differing bits of two difference hashes. */
export function hashDistance(a: string, b: string): number {
  let x = BigInt(`0x${a}`) ^ BigInt(`0x${b}`);
  let n = 0;
  while (x) {
    n += Number(x & 1n);
    x >>= 1n;
  }
  return n;
}

/** Saves the files of one image under a new uuid. */
export function saveImageFiles(
  db: Db,
  files: Record<'original' | '450' | '900', Buffer>,
  uuid: string = randomUUID(),
): string {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO image_files (uuid, resolution, jpeg) VALUES (?, ?, ?)',
  );
  for (const [resolution, jpeg] of Object.entries(files)) insert.run(uuid, resolution, jpeg);
  return uuid;
}

/** Removes the files of these images that no photo or selfie refers to any more. */
export function removeUnusedImages(db: Db, uuids: Iterable<string>): void {
  const used = db.prepare(
    `SELECT 1 FROM photos WHERE uuid = @uuid
      UNION ALL SELECT 1 FROM verification_selfies WHERE uuid = @uuid LIMIT 1`,
  );
  const remove = db.prepare('DELETE FROM image_files WHERE uuid = ?');
  for (const uuid of new Set(uuids)) if (!used.get({ uuid })) remove.run(uuid);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
