/*
 * Takes selfie verification through the HTTP API: photos and a selfie are sent, a check is started
 * and its status is read as time passes. Time comes from the shared `clock`, so stages and daily
 * limits are reached by adding milliseconds instead of waiting. The clock runs on from one test to
 * the next, while each test makes its own person. Pictures are drawn from seed numbers, and using
 * a seed again stands for sending the same picture.
 */
import type { BackendHandle } from '../../src';
import { setClock } from '../../src/clock';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';
import { dataUri, picture } from './pictures';

let backend: BackendHandle;
let clock = Date.now();
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // The function reads `clock` at each call, so a later `clock += …` takes effect without setting
  // it again.
  setClock(() => clock);
});
afterAll(async () => {
  setClock();
  await backend.close();
});

const photo = (jpeg: Buffer, position = 1) => ({
  position,
  base64: dataUri(jpeg),
  top: 0,
  left: 0,
});
const selfie = (person: Member, jpeg: Buffer) =>
  call(backend, 'POST', '/verification-selfie', {
    token: person.token,
    body: { base64_file: photo(jpeg) },
  });
const verify = (person: Member) => call(backend, 'POST', '/verify', { token: person.token });
const check = async (person: Member) =>
  (await call(backend, 'GET', '/check-verification', { token: person.token })).json;

/**
 * Seeds go to positions counted from 1: `memberWithPhotos(11, 12)` puts seed 11 at position 1 and
 * seed 12 at position 2. The ethnicity is filled in for the first test, which expects it to be
 * verified.
 */
async function memberWithPhotos(...seeds: number[]): Promise<Member> {
  const person = addMember(backend.db, { profile: { ethnicity: 'South Asian' } });
  for (const [i, seed] of seeds.entries()) {
    const res = await call(backend, 'PATCH', '/profile-info', {
      token: person.token,
      body: { base64_file: photo(await picture(400, 400, seed), i + 1) },
    });
    // Stops at a failed upload here, where it would otherwise look like a photo that did not
    // match.
    expect(res.status).toBe(200);
  }
  return person;
}

describe('verification', () => {
  it('goes through its stages and verifies the photos the selfie matches', async () => {
    const person = await memberWithPhotos(11, 12);
    expect((await selfie(person, await picture(400, 400, 11))).status).toBe(200);
    expect((await verify(person)).status).toBe(200);
    const seen: string[] = [];
    // Seven steps of half a second, 3.5 seconds in all. The steps are short enough to meet each
    // stage, and a status is noted only when it differs from the one before, so a stage seen twice
    // appears once.
    for (let t = 0; t <= 3000; t += 500) {
      clock += 500;
      const status = await check(person);
      if (seen[seen.length - 1] !== status.status) seen.push(status.status);
    }
    expect(seen).toEqual(['queued', 'checking-selfie', 'comparing-photos', 'success']);
    // The selfie has seed 11, as has photo 1; photo 2 has seed 12 and stays unverified without
    // making the whole check fail.
    expect(await check(person)).toEqual({
      status: 'success',
      message: expect.any(String),
      verified_photos: { '1': true, '2': false },
      verified_gender: true,
      verified_age: true,
      verified_ethnicity: true,
    });
    const profile = (await call(backend, 'GET', '/profile-info', { token: person.token })).json;
    expect(profile.photo_verification).toEqual({ '1': true, '2': false });
  });

  it('fails, changing nothing, when the selfie matches no photo', async () => {
    const person = await memberWithPhotos(21);
    await selfie(person, await picture(400, 400, 99));
    await verify(person);
    expect((await check(person)).status).toBe('queued');
    // One jump past the stages in between: the outcome does not depend on anyone having asked
    // during them.
    clock += 3000;
    expect(await check(person)).toMatchObject({
      status: 'failure',
      message: expect.any(String),
      verified_photos: { '1': false },
      verified_gender: false,
    });
  });

  it('allows five selfies and five checks a day; the same selfie again does not count', async () => {
    const person = await memberWithPhotos(31);
    const statuses: number[] = [];
    // The seeds run from 40 to 45, six different selfies, and the sixth is the one refused.
    for (let i = 0; i < 6; i++)
      statuses.push((await selfie(person, await picture(300, 300, 40 + i))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Seed 44 was the fifth selfie accepted. It gets 200 although the day's allowance is used up,
    // where the new seed 45 got 429.
    expect((await selfie(person, await picture(300, 300, 44))).status).toBe(200);
    const checks: number[] = [];
    for (let i = 0; i < 6; i++) checks.push((await verify(person)).status);
    expect(checks).toEqual([200, 200, 200, 200, 200, 429]);
    // The clock stood still during the test, so one millisecond more than 24 hours puts all five
    // accepted checks outside the day at once.
    clock += 24 * 3600 * 1000 + 1;
    expect((await verify(person)).status).toBe(200);
  });

  it('asks for a selfie before checking, and has nothing to report before a check', async () => {
    const person = addMember(backend.db);
    // Without a selfie the request itself is refused with 400; asking after a check that was never
    // started gives 404 instead.
    expect((await verify(person)).status).toBe(400);
    expect(
      (await call(backend, 'GET', '/check-verification', { token: person.token })).status,
    ).toBe(404);
  });

  it.each<[string, unknown]>([
    ['no photo', {}],
    ['a photo without Base64', { base64_file: { position: 1, top: 0, left: 0 } }],
    [
      'something that is not a picture',
      { base64_file: { position: 1, base64: 'bm90IGEgcGljdHVyZQ==', top: 0, left: 0 } },
    ],
  ])('refuses a selfie with %s', async (_what, body) => {
    const person = addMember(backend.db);
    expect(
      (await call(backend, 'POST', '/verification-selfie', { token: person.token, body })).status,
    ).toBe(400);
  });
});
