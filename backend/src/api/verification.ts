/*
 * Takes a member's selfie and runs checks against it. The upload route decodes, compares digests,
 * charges the daily limit, processes the image and then swaps the stored row in one transaction.
 * Starting a check needs that row to exist, and its outcome is read through the third route, not
 * returned by the second.
 */
import type { FastifyInstance } from 'fastify';

import { now } from '../clock';
import type { Db } from '../db';
import {
  decodeUpload,
  ImageRejected,
  processUpload,
  removeUnusedImages,
  saveImageFiles,
  uploadDigest,
  type Upload,
} from '../images/store';
import { photoSchema } from '../photos';
import { DAY, takeRateLimit } from '../rate-limit';
import { startVerification, verificationStatus } from '../verification';
import { badRequest, member, notFound, tooManyRequests } from './http';

/**
 * Charged per person, under a key of its own, so uploads and checks don't use up each other's
 * allowance.
 */
export const SELFIES_PER_DAY = { max: 5, windowMs: DAY };
export const CHECKS_PER_DAY = { max: 5, windowMs: DAY };

/** Selfie verification: upload a selfie, start a check, follow it. */
export function registerVerificationRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { base64_file: Upload & { position: number } } }>(
    '/verification-selfie',
    {
      schema: {
        body: {
          type: 'object',
          required: ['base64_file'],
          additionalProperties: false,
          properties: { base64_file: photoSchema({ minimum: -1, maximum: 7 }) },
        },
      },
    },
    async (req) => {
      const caller = member(db, req);
      const { top, left, base64 } = req.body.base64_file;
      let bytes: Buffer;
      try {
        bytes = decodeUpload(base64);
      } catch (error) {
        // Only a rejected image is the client's error; anything else passes on unchanged.
        if (error instanceof ImageRejected) throw badRequest(error.message);
        throw error;
      }
      // The crop offsets are part of the digest, so the same picture cropped elsewhere is a new
      // selfie.
      const digest = uploadDigest(bytes, top, left);
      const current = db
        .prepare('SELECT digest FROM verification_selfies WHERE person_id = ?')
        .get(caller.personId) as { digest: string } | undefined;
      // The same selfie again (a retried upload) neither counts nor changes anything.
      if (current?.digest === digest) return {};
      // Charged after decoding and the digest comparison, so undecodable files and retries cost
      // nothing, but before the image work that the limit is there to bound.
      if (!takeRateLimit(db, `selfie:${caller.personId}`, SELFIES_PER_DAY)) throw tooManyRequests();
      let image: Awaited<ReturnType<typeof processUpload>>;
      try {
        image = await processUpload(bytes, top, left);
      } catch (error) {
        if (error instanceof ImageRejected) throw badRequest(error.message);
        throw error;
      }
      db.transaction(() => {
        // The account may have been deleted, or the session ended, during the image work.
        member(db, req);
        // Read before the row is replaced, since the old uuid is gone from the table afterwards.
        const replaced = db
          .prepare('SELECT uuid FROM verification_selfies WHERE person_id = ?')
          .pluck()
          .get(caller.personId) as string | undefined;
        const uuid = saveImageFiles(db, image.files);
        db.prepare(
          `INSERT OR REPLACE INTO verification_selfies (person_id, uuid, dhash, digest, uploaded_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(caller.personId, uuid, image.dhash, digest, now());
        // The row holds the new uuid by now, so it no longer refers to the old image.
        if (replaced) removeUnusedImages(db, [replaced]);
      })();
      return {};
    },
  );

  app.post('/verify', async (req) => {
    const caller = member(db, req);
    // Tested before the limit is charged, so asking without a selfie doesn't cost one of the day's
    // checks.
    if (
      !db.prepare('SELECT 1 FROM verification_selfies WHERE person_id = ?').get(caller.personId)
    ) {
      throw badRequest('Take a selfie first');
    }
    if (!takeRateLimit(db, `verify:${caller.personId}`, CHECKS_PER_DAY)) throw tooManyRequests();
    startVerification(db, caller.personId);
    return {};
  });

  app.get('/check-verification', async (req) => {
    const caller = member(db, req);
    const status = verificationStatus(db, caller.personId);
    if (!status) throw notFound('No verification has been started');
    return status;
  });
}
