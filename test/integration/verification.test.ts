/*
 * Runs one backend on a temporary database and drives the app's own modules against it the way a
 * device would: sign in, upload photos, send a selfie, start the check. Publishing
 * 'watch-verification' then sets the watcher going, and its 'updated-verification' events are
 * gathered in `heard` for the tests to judge. The backend and the watcher are shared by all tests,
 * while `heard`, its listener and the console spy are renewed for each. The picture seeds decide
 * the outcome: a selfie made from the seed of a profile photo is the matching case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendHandle } from '../../backend/src';
import { createSignedInPerson } from '../../backend/src/people';
import { STAGES } from '../../backend/src/verification';
import { dataUri, picture } from '../../backend/test/api/pictures';
import type { VerificationUpdate } from '../../src/core/verification-watch';

// The verification watcher against the real backend: a selfie is sent and checked, and the
// watcher follows the check through its stages to the outcome.

const mockAddresses = { api: '' };
// Jest lifts this call above the imports, and a factory may use an outer variable when its name
// starts with `mock`.
jest.mock('../../src/core/config', () => ({
  ...jest.requireActual('../../src/core/config'),
  // A getter looks the address up on each read; a plain property would keep whatever value it had
  // when the factory ran.
  get API_URL() {
    return mockAddresses.api;
  },
}));

jest.setTimeout(30000);

// The app's modules load once the backend's address is known (the configuration is read then).
let japi: typeof import('../../src/core/api').japi;
let listen: typeof import('../../src/core/events').listen;
let notify: typeof import('../../src/core/events').notify;
let sessionToken: typeof import('../../src/core/kv').sessionToken;
let updateFromAnswer: typeof import('../../src/core/verification-watch').updateFromAnswer;

let backend: BackendHandle;
let dataDir: string;
let stopWatcher: () => void;
let heard: VerificationUpdate[];
let unlisten: () => void;
let warn: jest.SpyInstance;

const upload = async (seed: number, position = 1) => ({
  position,
  base64: dataUri(await picture(400, 400, seed)),
  top: 0,
  left: 0,
});

/** A signed-in person on this device, with profile photos made from the given seeds. */
async function signIn(...photoSeeds: number[]) {
  const person = createSignedInPerson(backend.db, { name: 'Vera' });
  await sessionToken(person.token);
  // Positions count from 1, so signIn(21, 22) puts seed 21 at position 1 and seed 22 at position
  // 2, the same keys the tests expect in `photos`.
  for (const [i, seed] of photoSeeds.entries()) {
    const res = await japi('PATCH', '/profile-info', { base64_file: await upload(seed, i + 1) });
    expect(res.status).toBe(200);
  }
  return person;
}

async function sendSelfieAndVerify(seed: number) {
  expect(
    (await japi('POST', '/verification-selfie', { base64_file: await upload(seed) })).status,
  ).toBe(200);
  expect((await japi('POST', '/verify', {})).status).toBe(200);
}

/** Resolves with what was heard once an update passes `test`. */
function heardUntil(test: (update: VerificationUpdate) => boolean): Promise<VerificationUpdate[]> {
  // Looks through everything heard so far every 50 ms, so an update that came before the call
  // counts too. It has no time limit of its own: if nothing passes, Jest's 30 seconds end the
  // test.
  return new Promise((resolve) => {
    const check = () => {
      // The copy keeps later events out of the result, which lets a test compare its length with
      // `heard` afterwards.
      if (heard.some(test)) resolve([...heard]);
      else setTimeout(check, 50);
    };
    check();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The two outcomes rank after every stage. A status missing from this list gets -1 from indexOf
 * and fails the order test.
 */
const stageOrder = [...STAGES.map((s) => s.status), 'success', 'failure'] as string[];
const isFinal = (u: VerificationUpdate) => u.status === 'success' || u.status === 'failure';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvella-verification-'));
  // Port 0 lets the system pick a free port, so the address is known only once the backend has
  // started.
  backend = await startBackend({
    port: 0,
    dbPath: join(dataDir, 'verification.db'),
    webRoot: null,
  });
  mockAddresses.api = backend.apiUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the address is set */
  ({ japi } = require('../../src/core/api'));
  ({ listen, notify } = require('../../src/core/events'));
  ({ sessionToken } = require('../../src/core/kv'));
  ({ updateFromAnswer } = require('../../src/core/verification-watch'));
  stopWatcher = require('../../src/app/verification-watcher').startVerificationWatcher();
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  heard = [];
  unlisten = listen('updated-verification', (update) => heard.push(update));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  unlisten();
  warn.mockRestore();
});

afterAll(async () => {
  // The watcher stops before the backend it talks to closes, and the database folder goes last,
  // once the backend has closed.
  stopWatcher();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('watching a selfie check', () => {
  it('follows a matching selfie through its stages to success and the verified photo', async () => {
    await signIn(21, 22);
    await sendSelfieAndVerify(21);
    notify('watch-verification');
    const updates = await heardUntil(isFinal);

    const statuses = updates.map((u) => u.status!);
    expect(statuses[statuses.length - 1]).toBe('success');
    // Stages arrive in their order, never back again.
    const ranks = statuses.map((s) => stageOrder.indexOf(s));
    // Equal neighbours are allowed, since a stage may be heard twice: ranks 0, 0, 2 pass, while 0,
    // 2, 1 fail.
    expect(ranks.every((rank, i) => rank >= 0 && (i === 0 || rank >= ranks[i - 1]!))).toBe(true);
    expect(statuses.length).toBeGreaterThan(1);

    const latest = await japi('GET', '/check-verification');
    // A fresh answer from the backend, converted by the app's own function, must equal the last
    // event published.
    expect(updates[updates.length - 1]).toEqual(updateFromAnswer(latest.json));
    expect(updates[updates.length - 1]!.photos).toEqual({ '1': true, '2': false });

    // The watch is over: nothing more is asked or heard.
    await pause(2500);
    expect(heard).toHaveLength(updates.length);
  });

  it('ends with the failure and its reason when no photo matches', async () => {
    await signIn(31);
    await sendSelfieAndVerify(77);
    notify('watch-verification');
    const updates = await heardUntil(isFinal);
    const last = updates[updates.length - 1];
    expect(last).toMatchObject({ status: 'failure', photos: { '1': false } });
    expect(last!.message).not.toBe('Verification took too long. Try again later.');
    expect(last!.message).toMatch(/match/);
  });

  it('logs the refusal and publishes nothing before any check has been started', async () => {
    await signIn();
    notify('watch-verification');
    // No event is expected here, so there is nothing to wait for but a fixed time.
    await pause(2500);
    expect(heard).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'Verification response not ok:',
      expect.objectContaining({ ok: false, status: 404 }),
    );

    // A check started later is picked up by a new watch.
    await sendSelfieAndVerify(41);
    notify('watch-verification');
    const updates = await heardUntil(isFinal);
    // This person signed in without profile photos, so the selfie has nothing to be compared with
    // and the message speaks of photos.
    expect(updates[updates.length - 1]).toMatchObject({ status: 'failure', photos: {} });
    expect(updates[updates.length - 1]!.message).toMatch(/photos/);
  });
});
