import type { ApiResult } from './api';
import type { EventPayloads } from './events';

// Following a selfie check: while someone waits for the outcome, each step asks the server once
// and hands on its answer, until the answer is final or the wait has lasted too long.

export type VerificationUpdate = EventPayloads['updated-verification'];

/** The pause before each step of the watcher's loop. */
export const VERIFICATION_STEP_MS = 1000;

/** How long one watch lasts before it gives up. */
export const VERIFICATION_WATCH_MS = 60000;

/** What is published when a watch runs out of time. */
export const VERIFICATION_TIMED_OUT: Readonly<VerificationUpdate> = Object.freeze({
  status: 'failure',
  message: 'Verification took too long. Try again later.',
});

export function isFinalVerificationStatus(status: string): boolean {
  return status === 'success' || status === 'failure';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The update a server answer carries: its status and message, the verified photos by position
 * and the verified facts. Fields that are missing or of the wrong kind are left out.
 */
export function updateFromAnswer(answer: unknown): VerificationUpdate {
  if (!isRecord(answer)) return {};
  const update: VerificationUpdate = {};
  if (typeof answer.status === 'string') update.status = answer.status;
  if (typeof answer.message === 'string') update.message = answer.message;
  if (isRecord(answer.verified_photos)) {
    const photos: Record<string, boolean> = {};
    for (const [position, verified] of Object.entries(answer.verified_photos)) {
      if (typeof verified === 'boolean') photos[position] = verified;
    }
    update.photos = photos;
  }
  if (typeof answer.verified_gender === 'boolean') update.gender = answer.verified_gender;
  if (typeof answer.verified_age === 'boolean') update.age = answer.verified_age;
  if (typeof answer.verified_ethnicity === 'boolean') update.ethnicity = answer.verified_ethnicity;
  return update;
}

export interface VerificationWatchServices {
  /** The current time in milliseconds. */
  now(): number;
  /** Asks the server where the check stands. */
  check(): Promise<ApiResult>;
  /** Hands an update on to whoever shows it. */
  publish(update: VerificationUpdate): void;
  /** Notes an answer that was not a success. */
  notOk(result: ApiResult): void;
}

export interface VerificationWatch {
  /** Starts a new watch, or starts the current one over: a fresh deadline, no status yet. */
  watch(): void;
  /** One step of the loop: a time-out, a request, or nothing when no watch is running. */
  step(): Promise<void>;
  /** Whether a watch runs: further steps have something to ask or to report. */
  readonly active: boolean;
}

export function createVerificationWatch(services: VerificationWatchServices): VerificationWatch {
  // Nothing has been asked to watch yet: idle, with nothing to time out.
  let started = false;
  let deadline = 0;
  let status = '';
  // Counts the watches, so an answer to a request sent during an earlier watch is recognised.
  let watchNumber = 0;

  return {
    watch() {
      started = true;
      deadline = services.now() + VERIFICATION_WATCH_MS;
      status = '';
      watchNumber += 1;
    },

    get active() {
      return started && !isFinalVerificationStatus(status);
    },

    async step() {
      if (!started) return;
      if (services.now() >= deadline) {
        if (!isFinalVerificationStatus(status)) {
          status = 'failure';
          services.publish({ ...VERIFICATION_TIMED_OUT });
        }
        return;
      }
      if (isFinalVerificationStatus(status)) return;
      const askedDuring = watchNumber;
      const result = await services.check();
      // A watch begun while the request was on its way asks again at its own first step; the
      // answer to the old request must not end it (it may describe an earlier check).
      if (askedDuring !== watchNumber) return;
      if (!result.ok) {
        services.notOk(result);
        return;
      }
      const update = updateFromAnswer(result.json);
      status = update.status ?? '';
      services.publish(update);
    },
  };
}
