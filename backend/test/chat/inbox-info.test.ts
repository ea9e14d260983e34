/*
 * Checks the endpoint that tells, for a list of person ids, how each person appears to the one
 * asking and in which part of the inbox the conversation belongs. `write` and `skip` build the
 * state directly in the database, and `inboxInfo` sends the request over HTTP. The main test sets
 * up one person for each situation and compares the complete answer, order included.
 */
import { ChatStore } from '../../src/chat/store';
import { addPerson, backend, db, skip, withChatBackend, type TestPerson } from './support';

withChatBackend();

/**
 * The intro flag is false for each message written here, so where a conversation is placed in
 * these tests follows from who has written to whom, not from that flag.
 */
function write(from: TestPerson, to: TestPerson): void {
  new ChatStore(db).storeMessage({
    fromId: from.id,
    toId: to.id,
    stanzaId: 'x',
    body: 'Hello',
    sentAt: Date.now(),
    intro: false,
  });
}

/**
 * A null token leaves the header out altogether, which is a different case from sending a token
 * nobody has.
 */
async function inboxInfo(token: string | null, body: unknown) {
  const res = await fetch(`${backend.apiUrl}/inbox-info`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('/inbox-info', () => {
  it('tells for each person their name, photo, match and where the conversation belongs', async () => {
    const ada = addPerson(db, { name: 'Ada' });
    // The order of the keys matters: the ids are asked for in this order, and the answer is
    // expected in it.
    const people = {
      both: addPerson(db, { name: 'Both wrote' }),
      theyWrote: addPerson(db, { name: 'Only they wrote' }),
      adaWrote: addPerson(db, { name: 'Only Ada wrote' }),
      adaSkipped: addPerson(db, { name: 'Skipped by Ada' }),
      skippedAda: addPerson(db, { name: 'Skipped Ada' }),
      gone: addPerson(db, { name: 'Deactivated' }),
      hiding: addPerson(db, { name: 'Hides, never wrote', hidesFromStrangers: true }),
      hidingWrote: addPerson(db, { name: 'Hides, wrote', hidesFromStrangers: true }),
    };
    write(ada, people.both);
    write(people.both, ada);
    write(people.theyWrote, ada);
    write(ada, people.adaWrote);
    // Both have written, which alone would place the conversation in "chats"; the skip outweighs
    // that and moves it to "archive".
    write(people.adaSkipped, ada);
    write(ada, people.adaSkipped);
    skip(db, ada, people.adaSkipped);
    // The same from the other side: a skip made by the other person also archives the
    // conversation, which would otherwise be an intro.
    write(people.skippedAda, ada);
    skip(db, people.skippedAda, ada);
    write(people.gone, ada);
    // Deactivated only after writing, so there is a conversation to report, but the name is
    // withheld and it goes to "archive".
    db.prepare('UPDATE persons SET activated = 0 WHERE id = ?').run(people.gone.id);
    write(ada, people.hiding);
    write(ada, people.hidingWrote);
    write(people.hidingWrote, ada);
    // Position 2 is inserted first, so 'photo-one' in the answer shows that the position decides
    // and not the order of insertion.
    for (const [position, uuid] of [
      [2, 'photo-two'],
      [1, 'photo-one'],
    ] as const) {
      db.prepare(
        "INSERT INTO photos (person_id, position, uuid, blurhash) VALUES (?, ?, ?, 'LEHV6nWB2yk8')",
      ).run(people.both.id, position, uuid);
    }
    // Gives the hiding person a photo, so that the null expected for it means withheld and not
    // merely absent.
    db.prepare(
      "INSERT INTO photos (person_id, position, uuid, blurhash) VALUES (?, 1, 'hidden-photo', 'LEHV6nWB2yk8')",
    ).run(people.hiding.id);

    const unknown = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
    // Ten ids are asked for and eight records expected: the unknown id is left out without an
    // error, and the repeated one is answered once, at its first place.
    const asked = [...Object.values(people).map((p) => p.uuid), unknown, people.both.uuid];
    const { status, json } = await inboxInfo(ada.token, { person_uuids: asked });
    expect(status).toBe(200);
    const record = (
      p: TestPerson,
      name: string | null,
      location: string,
      image: string | null = null,
    ) => ({
      person_id: p.id,
      person_uuid: p.uuid,
      name,
      match_percentage: expect.any(Number),
      image_uuid: image,
      conversation_location: location,
    });
    expect(json).toEqual([
      record(people.both, 'Both wrote', 'chats', 'photo-one'),
      record(people.theyWrote, 'Only they wrote', 'intros'),
      record(people.adaWrote, 'Only Ada wrote', 'chats'),
      record(people.adaSkipped, 'Skipped by Ada', 'archive'),
      record(people.skippedAda, 'Skipped Ada', 'archive'),
      record(people.gone, null, 'archive'),
      // Someone who hides from strangers shows only to people they wrote to.
      record(people.hiding, null, 'chats'),
      record(people.hidingWrote, 'Hides, wrote', 'chats'),
    ]);
  });

  // 'valid' stands for Ada's token, which does not exist yet when the table is evaluated; the test
  // puts it in. The rows expecting 401 carry a well-formed body, so only the token can be the
  // cause.
  it.each([
    ['no token', null, { person_uuids: [] }, 401],
    ['an unknown token', 'nope', { person_uuids: [] }, 401],
    ['no list', 'valid', {}, 400],
    ['a list of numbers', 'valid', { person_uuids: [1, 2] }, 400],
  ])('refuses a request with %s', async (_label, token, body, status) => {
    const ada = addPerson(db);
    const res = await inboxInfo(token === 'valid' ? ada.token : token, body);
    expect(res.status).toBe(status);
  });
});
