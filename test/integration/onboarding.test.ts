/*
 * Runs the onboarding steps one after another in a single long test, against a backend started on
 * a temporary database. Setup starts that backend, stores its address where the mocked config
 * reads it, and only then loads the app modules into shared variables. The test calls each step's
 * submit through its index and checks both the returned boolean and the signed-in user held by the
 * app. Steps share one stored session token, so requesting a code must come before submitting it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { array, object, string } from '../../src/core/shape';

import { startBackend, type BackendHandle } from '../../backend/src';
import { latestMail } from '../../backend/src/mailbox';
import { dataUri, picture } from '../../backend/test/api/pictures';
import type { OptionGroup } from '../../src/forms/option-group';

// The onboarding form's submits against the real backend: a new address walks every step and is
// signed in at the end; the same address then signs in with its password alone.

const mockAddresses = { api: '' };
jest.mock('../../src/core/config', () => ({
  ...jest.requireActual('../../src/core/config'),
  // A getter, so the address is looked up at each access; a plain property would keep the empty
  // string from before the backend started.
  get API_URL() {
    return mockAddresses.api;
  },
}));

jest.setTimeout(30000);

let japi: typeof import('../../src/core/api').japi;
let sessionToken: typeof import('../../src/core/kv').sessionToken;
let signedIn: typeof import('../../src/core/signed-in-user');
let groups: OptionGroup[];

const otpAnswer = object({ session_token: string() });

let backend: BackendHandle;
let dataDir: string;

type Submit = (...args: unknown[]) => Promise<boolean>;
/**
 * Takes the first key of the group's input as its kind and calls submit on that record, keeping
 * `this`. The groups must be loaded before this is called.
 */
const submitOf = (index: number): Submit => {
  const [kind] = Object.keys(groups[index]!.input);
  const record = (groups[index]!.input as Record<string, { submit: Submit }>)[kind!]!;
  return (...args) => record.submit(...args);
};

/** Asks for a password for `address` as the welcome page does, and reads it from the mailbox. */
async function requestOtp(address: string): Promise<string> {
  const res = await japi('POST', '/request-otp', { email: address }, { schema: otpAnswer });
  if (!res.ok) throw new Error(`No password for ${address}: status ${res.status}`);
  // Stored before the code is submitted, because the API client reads the session token from the
  // device.
  await sessionToken(res.json.session_token);
  return latestMail(backend.db, address)!.otp;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvella-onboarding-'));
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  backend = await startBackend({ port: 0, dbPath: join(dataDir, 'onboarding.db'), webRoot: null });
  mockAddresses.api = backend.apiUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the address is set */
  ({ japi } = require('../../src/core/api'));
  ({ sessionToken } = require('../../src/core/kv'));
  signedIn = require('../../src/core/signed-in-user');
  ({ createAccountOptionGroups: groups } = require('../../src/forms/create-account-option-groups'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('a new address walks every step, is signed in at the end, then signs in by password', async () => {
  const address = 'newcomer@example.test';
  const code = await requestOtp(address);
  const token = await sessionToken();

  // The wrong code is picked to differ from the real one, even if that happens to be 000000.
  expect(await submitOf(0)(code === '000000' ? '111111' : '000000')).toBe(false);
  expect(await submitOf(0)(code)).toBe(true);
  expect(signedIn.getSignedInUser()).toBeUndefined();

  expect(await submitOf(1)(['Woman', 'Non-binary'])).toBe(true);
  expect(await submitOf(2)('Man')).toBe(true);
  expect(await submitOf(3)('Robin')).toBe(true);
  // Month 13 and day 45 do not exist; the same step then accepts a real date.
  expect(await submitOf(4)('1990-13-45')).toBe(false);
  expect(await submitOf(4)('1990-07-04')).toBe(true);
  const photo = dataUri(await picture(500, 400, 3));
  const photos = groups[6]!.input as { photos: import('../../src/forms/option-group').PhotosInput };
  expect(
    await photos.photos.submit(2, { originalBase64: photo, top: 0, left: 50, size: 400 }),
  ).toBe(true);
  expect(await photos.photos.delete(2)).toBe(true);
  // The closing step is refused while a required answer is missing.
  expect(await submitOf(8)()).toBe(false);
  // Steps 5 and 7 are still unanswered here, and the refused closing step must not sign anyone in.
  expect(signedIn.getSignedInUser()).toBeUndefined();
  const found = await japi('GET', '/search-locations?q=a', undefined, { schema: array(string()) });
  const location = found.ok ? found.json[0] : undefined;
  expect(await submitOf(5)(location)).toBe(true);
  expect(await submitOf(7)('I like trains')).toBe(true);

  expect(await submitOf(8)()).toBe(true);
  const user = signedIn.getSignedInUser()!;
  expect(user).toMatchObject({
    sessionToken: token,
    units: expect.stringMatching(/Metric|Imperial/),
  });
  expect(user.personId).toEqual(expect.any(Number));

  // Cleared so that the last check cannot pass on the user left by the first sign-in.
  signedIn.setSignedInUser(undefined);
  const again = await requestOtp(address);
  expect(await submitOf(0)(again)).toBe(true);
  expect(signedIn.getSignedInUser()).toMatchObject({
    personId: user.personId,
    personUuid: user.personUuid,
    sessionToken: await sessionToken(),
  });
});
