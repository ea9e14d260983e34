/*
 * Checks reading and editing one's own profile, and the life of its photos, over HTTP against a
 * real backend. Members are written to the database directly, changed through PATCH or DELETE, and
 * then read back through GET, so a test sees what was stored and not just what was acknowledged.
 * One backend serves the whole file, and the tests stay apart by adding their own members. Photo
 * tests also fetch from the image server, because rows and files have to change together.
 */
import sharp from 'sharp';

import type { BackendHandle } from '../../src';
import { call, startTestBackend } from './helpers';
import { addMember, type Member } from './people';
import { dataUri, picture, sizeOf } from './pictures';

let backend: BackendHandle;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend.close());

/**
 * The status is dropped here, so a refused read shows up as an error body in the comparison that
 * follows.
 */
const info = async (person: Member) =>
  (await call(backend, 'GET', '/profile-info', { token: person.token })).json;
const patch = (person: Member, body: unknown) =>
  call(backend, 'PATCH', '/profile-info', { token: person.token, body });

describe('profile info', () => {
  it('holds every row the profile tab reads, keyed by the row title in lower case', async () => {
    // The overrides use column names such as height_cm, while the response below uses row titles
    // such as height.
    const me = addMember(backend.db, {
      name: 'Rhea',
      profile: { height_cm: 170, religion: 'Hindu' },
    });
    const body = await info(me);
    // toEqual compares the whole body, so a row added to the response must be added here as well.
    // Rows that were not set come back as null, whereas the settings at the end come back with
    // their defaults.
    expect(body).toEqual({
      name: 'Rhea',
      about: 'Hello there',
      photo: {},
      photo_blurhash: {},
      photo_verification: {},
      verified_gender: false,
      verified_age: false,
      verified_ethnicity: false,
      clubs: [],
      theme: { title_color: '#000000', body_color: '#000000', background_color: '#ffffff' },
      gender: 'Woman',
      location: 'London, United Kingdom',
      orientation: null,
      ethnicity: null,
      occupation: null,
      education: null,
      height: 170,
      'looking for': null,
      smoking: null,
      drinking: null,
      drugs: null,
      'long distance': null,
      'relationship status': null,
      'has kids': null,
      'wants kids': null,
      exercise: null,
      religion: 'Hindu',
      'star sign': null,
      chats: 'Immediately',
      intros: 'Immediately',
      'show my location': 'Yes',
      'show my age': 'Yes',
      'hide me from strangers': 'No',
      units: 'Metric',
    });
  });

  // Each case holds a PATCH body, the key to read back and the value expected there. PATCH keys
  // have underscores where GET keys have spaces, so looking_for is read as 'looking for'. Some
  // values are normalised on the way in: the location takes its listed spelling, runs of spaces in
  // the occupation shrink to one, and colours become lower case. Clearing a basic gives null, but
  // clearing the about text gives an empty string.
  it.each<[string, object, string, unknown]>([
    ['a basic', { looking_for: 'Long-term dating' }, 'looking for', 'Long-term dating'],
    ['a basic cleared', { star_sign: '' }, 'star sign', null],
    ['the location', { location: 'são paulo, brazil' }, 'location', 'São Paulo, Brazil'],
    ['the occupation', { occupation: '  Tree   surgeon ' }, 'occupation', 'Tree surgeon'],
    ['the height', { height: 181 }, 'height', 181],
    ['the about text', { about: 'Line one\nLine two' }, 'about', 'Line one\nLine two'],
    ['the about text emptied', { about: '' }, 'about', ''],
    ['a notification setting', { chats: 'Every 3 days' }, 'chats', 'Every 3 days'],
    ['a privacy setting', { show_my_age: 'No' }, 'show my age', 'No'],
    ['hiding from strangers', { hide_me_from_strangers: 'Yes' }, 'hide me from strangers', 'Yes'],
    ['the units', { units: 'Imperial' }, 'units', 'Imperial'],
    [
      'the theme',
      { theme: { title_color: '#AA00FF', body_color: '#222222', background_color: '#fafafa' } },
      'theme',
      { title_color: '#aa00ff', body_color: '#222222', background_color: '#fafafa' },
    ],
  ])('saves %s', async (_what, body, key, expected) => {
    const me = addMember(backend.db);
    // Checking the status first makes a refused edit fail here instead of as a puzzling difference
    // in values.
    expect((await patch(me, body)).status).toBe(200);
    expect((await info(me))[key]).toEqual(expected);
  });

  it('forgets a verified gender or ethnicity once it changes, but not for the same value', async () => {
    // The verified flags are set as columns, which spares the test a verification run.
    // verified_age acts as the control, since nothing below edits the age.
    const me = addMember(backend.db, {
      gender: 'Woman',
      profile: {
        ethnicity: 'East Asian',
        verified_gender: 1,
        verified_ethnicity: 1,
        verified_age: 1,
      },
    });
    // The gender is sent again unchanged, so the presence of the field in the request must not be
    // enough to clear the flag.
    await patch(me, { gender: 'Woman' });
    expect((await info(me)).verified_gender).toBe(true);
    // Two fields change in one request, and both flags must fall while the age flag stays up.
    await patch(me, { gender: 'Non-binary', ethnicity: 'Other' });
    expect(await info(me)).toMatchObject({
      verified_gender: false,
      verified_ethnicity: false,
      verified_age: true,
    });
  });

  it('privacy settings change what other people see', async () => {
    // The two accept each other's gender, so the gender filters do not explain an absence from the
    // search further down.
    const me = addMember(backend.db, { gender: 'Woman', accepts: ['Man'] });
    const other = addMember(backend.db, { gender: 'Man', accepts: ['Woman'] });
    // A function and not a stored reply, because the profile has to be fetched again after each
    // edit, through the other person's session.
    const seen = () => call(backend, 'GET', `/prospect-profile/${me.uuid}`, { token: other.token });
    expect((await seen()).json).toMatchObject({
      location: 'London, United Kingdom',
      age: expect.any(Number),
    });
    await patch(me, { show_my_location: 'No', show_my_age: 'No' });
    expect((await seen()).json).toMatchObject({ location: null, age: null });
    // Hiding goes further than the two settings above: the profile as a whole answers 404, as it
    // would for someone who does not exist.
    await patch(me, { hide_me_from_strangers: 'Yes' });
    expect((await seen()).status).toBe(404);
    // A page of 100 is larger than the number of people this file adds before this point, so
    // absence is not a matter of paging.
    const search = await call(backend, 'GET', '/search?n=100&o=0', { token: other.token });
    expect(
      search.json.map((r: { prospect_person_id: number }) => r.prospect_person_id),
    ).not.toContain(me.id);
  });

  // Several cases sit right at a limit: 99 is one below the lowest height, and 10001 characters is
  // one over the maximum. Others differ only in type or letter case, such as '180' for a number or
  // 'imperial' for 'Imperial'. JSON.stringify writes a lone surrogate as an escape, so it reaches
  // the server as half a pair, which UTF-8 cannot represent.
  it.each<[string, object]>([
    ['an empty body', {}],
    ['an unknown field', { nickname: 'Bob' }],
    ['a name change', { name: 'Robert' }],
    ['a gender outside the list', { gender: 'Robot' }],
    ['an empty gender', { gender: '' }],
    ['an unknown location', { location: 'Atlantis' }],
    ['a height below the slider', { height: 99 }],
    ['a height as text', { height: '180' }],
    [
      'a colour that is not #rrggbb',
      { theme: { title_color: 'red', body_color: '#000000', background_color: '#ffffff' } },
    ],
    ['a theme without a background', { theme: { title_color: '#000000', body_color: '#000000' } }],
    ['units of "imperial"', { units: 'imperial' }],
    ['a privacy setting of true', { show_my_age: true }],
    ['an about text over 10000 characters', { about: 'x'.repeat(10001) }],
    ['an about text with a lone surrogate', { about: 'Half an emoji: \uD83D' }],
    ['an occupation with a lone surrogate', { occupation: '\uDE00 Tree surgeon' }],
    ['an education with a lone surrogate', { education: 'Oxford\uD800' }],
    ['a photo at position 8', { base64_file: { position: 8, base64: 'AAAA', top: 0, left: 0 } }],
    ['a photo without its offsets', { base64_file: { position: 1, base64: 'AAAA' } }],
    [
      'a photo that is not a picture',
      { base64_file: { position: 1, base64: 'aGVsbG8gd29ybGQ=', top: 0, left: 0 } },
    ],
    [
      'a photo that is not Base64',
      { base64_file: { position: 1, base64: '%%%%', top: 0, left: 0 } },
    ],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const me = addMember(backend.db);
    // The snapshot is compared with a second read after the refusal, which catches an edit that
    // was partly stored before the error.
    const before = await info(me);
    const res = await patch(me, body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    expect(await info(me)).toEqual(before);
  });

  it('answers 401 without a session and 403 before onboarding', async () => {
    expect((await call(backend, 'GET', '/profile-info')).status).toBe(401);
    // The newcomer holds a real session, so 403 here is about onboarding, while the 401 above is
    // about having no token.
    const newcomer = addMember(backend.db, { person: { onboarded: 0 } });
    expect((await call(backend, 'GET', '/profile-info', { token: newcomer.token })).status).toBe(
      403,
    );
  });
});

describe('photos', () => {
  // top and left place the corner of the square crop in the original's pixels. The picture travels
  // as a data URI inside the JSON body.
  const upload = (me: Member, position: number, jpeg: Buffer, top: number, left: number) =>
    patch(me, { base64_file: { position, base64: dataUri(jpeg), top, left } });
  // Images are requested without a token. bytes is null when the fetch fails, so the non-null
  // assertions below hold only for an image that was served.
  const image = async (resolution: string, uuid: string) => {
    const res = await fetch(`${backend.imagesUrl}/${resolution}-${uuid}.jpg`);
    return { status: res.status, bytes: res.ok ? await res.arrayBuffer() : null };
  };

  it('keeps the original and serves the square crop at 450 and 900 with a BlurHash', async () => {
    const me = addMember(backend.db);
    // At 1200 × 800 the largest square has sides of 800. With left at 400 it covers columns 400 to
    // 1199 and ends exactly at the right edge.
    const jpeg = await picture(1200, 800, 3);
    expect((await upload(me, 2, jpeg, 0, 400)).status).toBe(200);
    const body = await info(me);
    const uuid = body.photo['2'];
    // BlurHash text is written in base 83; the pattern checks that alphabet and a minimum length,
    // not a particular hash.
    expect(body.photo_blurhash['2']).toMatch(/^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{20,}$/);
    expect(body.photo_verification['2']).toBe(false);
    expect(await sizeOf((await image('original', uuid)).bytes!)).toEqual([1200, 800]);
    expect(await sizeOf((await image('900', uuid)).bytes!)).toEqual([900, 900]);
    expect(await sizeOf((await image('450', uuid)).bytes!)).toEqual([450, 450]);

    // The crop is the square at left 400: its left edge matches the original's column 400.
    const original = await sharp(jpeg)
      .extract({ left: 400, top: 0, width: 800, height: 800 })
      .resize(8, 8)
      .raw()
      .toBuffer();
    // Both pictures are shrunk to 8 × 8 so that JPEG noise averages out and the coarse layout of
    // colours is what gets compared.
    const served = await sharp(Buffer.from((await image('900', uuid)).bytes!))
      .resize(8, 8)
      .raw()
      .toBuffer();
    // The mean absolute difference over 8 × 8 × 3 = 192 channel values, on a scale of 0 to 255.
    const difference =
      original.reduce((sum, v, i) => sum + Math.abs(v - served[i]!), 0) / original.length;
    // The margin allows for the losses of resizing and encoding the picture again, which rule out
    // an exact match.
    expect(difference).toBeLessThan(12);
  });

  it('replaces a photo at the same position and removes the old files; a retry changes nothing', async () => {
    const me = addMember(backend.db);
    const first = await picture(600, 600, 5);
    await upload(me, 1, first, 0, 0);
    const oldUuid = (await info(me)).photo['1'];
    // The same bytes, position and offsets must keep the uuid, so an upload repeated after a lost
    // reply does not change the photo's address.
    await upload(me, 1, first, 0, 0);
    expect((await info(me)).photo['1']).toBe(oldUuid);

    // Another seed gives different bytes, so this counts as a new photo with its own uuid.
    await upload(me, 1, await picture(600, 600, 6), 0, 0);
    const newUuid = (await info(me)).photo['1'];
    expect(newUuid).not.toBe(oldUuid);
    expect((await image('450', oldUuid)).status).toBe(404);
    expect((await image('450', newUuid)).status).toBe(200);
  });

  it('deletes photos by position, repeatably', async () => {
    const me = addMember(backend.db);
    // With top at 100, the 500-pixel square covers rows 100 to 599 and fits within the height of
    // 700.
    await upload(me, 3, await picture(500, 700, 7), 100, 0);
    const uuid = (await info(me)).photo['3'];
    // The second pass deletes a position that is already empty and must still answer 200.
    for (let i = 0; i < 2; i++) {
      const res = await call(backend, 'DELETE', '/profile-info', {
        token: me.token,
        body: { files: [3] },
      });
      expect(res.status).toBe(200);
    }
    expect((await info(me)).photo).toEqual({});
    // The original is gone from the image server too, not just from the profile.
    expect((await image('original', uuid)).status).toBe(404);
  });

  it('refuses pictures over 5000 × 5000 pixels or over 10 MB', async () => {
    const me = addMember(backend.db);
    // One side is a single pixel over the limit and the other far below it, so one long side is
    // enough for a refusal.
    const wide = await sharp({
      create: { width: 5001, height: 100, channels: 3, background: '#888' },
    })
      .jpeg()
      .toBuffer();
    expect((await upload(me, 1, wide, 0, 0)).status).toBe(400);
    // A valid small JPEG followed by 10 × 1024 × 1024 zero bytes: its dimensions are fine, and the
    // byte count alone is over the limit.
    const huge = Buffer.concat([await picture(100, 100), Buffer.alloc(10 * 1024 * 1024)]);
    expect((await upload(me, 1, huge, 0, 0)).status).toBe(400);
    expect((await info(me)).photo).toEqual({});
  });

  it('refuses bad removals', async () => {
    const me = addMember(backend.db);
    // Positions start at 1 and must be numbers. The undefined entry sends the request with no body
    // at all.
    for (const body of [{}, { files: [] }, { files: [0] }, { files: ['1'] }, undefined]) {
      expect(
        (await call(backend, 'DELETE', '/profile-info', { token: me.token, body })).status,
      ).toBe(400);
    }
  });
});
