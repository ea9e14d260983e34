/*
 * Tests the chat stream itself: signing in, replacement by a newer connection, rejection of bad
 * frames, resumption after a dropped socket, and closure when a session ends through the HTTP API.
 * `Chat` wraps the ordinary client library, while `RawStream` is used where a test must control
 * single frames or acknowledgement counts that the library would handle by itself. Tests that
 * expect the server to end an established `Chat` stream stop its reconnecting first, or the client
 * would come straight back. One backend and database serve the whole file, and each test adds its
 * own people.
 */
import { hashToken, insertSession } from '../../src/auth';
import type { Db } from '../../src/db';
import {
  RawStream,
  addPerson,
  addressOf,
  backend,
  connect,
  db,
  makeClient,
  named,
  streamErrorCondition,
  withChatBackend,
  xml,
  type Chat,
  type TestPerson,
} from './support';

const STREAMS = 'http://etherx.jabber.org/streams';
const SM = 'urn:xmpp:sm:3';

withChatBackend();

describe('signing in', () => {
  it('binds the device resource and establishes the session', async () => {
    const ada = addPerson(db);
    // Uses `makeClient` rather than `connect`, because the bound address is the result of `start`,
    // which `connect` does not pass on.
    const chat = makeClient(backend, ada, { resource: 'device-abc' });
    const jid = await chat.xmpp.start();
    expect(String(jid)).toBe(`${addressOf(backend, ada)}/device-abc`);
    await chat.stop();
  });

  // Each function puts the database into the state under test and returns the password to sign in
  // with. Apart from the first two rows, the password is the person's own genuine token, so only
  // the changed row can cause the refusal.
  it.each<[string, (db: Db, p: TestPerson, other: TestPerson) => string]>([
    ['a wrong token', () => 'not-a-token'],
    ['another person’s token', (_db, _p, other) => other.token],
    [
      'an ended session',
      (db, p) => {
        // The table holds the hash of a token, so the row has to be looked up by hash while the
        // client still presents the plain token.
        db.prepare('UPDATE sessions SET ended = 1 WHERE token = ?').run(hashToken(p.token));
        return p.token;
      },
    ],
    [
      'a session that never passed the password check',
      (db, p) => {
        db.prepare('UPDATE sessions SET signed_in = 0 WHERE token = ?').run(hashToken(p.token));
        return p.token;
      },
    ],
    [
      'a person not onboarded',
      (db, p) => {
        db.prepare('UPDATE persons SET onboarded = 0 WHERE id = ?').run(p.id);
        return p.token;
      },
    ],
    [
      'a deactivated person',
      (db, p) => {
        db.prepare('UPDATE persons SET activated = 0 WHERE id = ?').run(p.id);
        return p.token;
      },
    ],
  ])('refuses %s with not-authorized', async (_label, password) => {
    const person = addPerson(db);
    const other = addPerson(db);
    const chat = makeClient(backend, person, { password: password(db, person, other) });
    await expect(chat.xmpp.start()).rejects.toMatchObject({ condition: 'not-authorized' });
    await chat.stop();
  });

  it('ends the stream after three failed attempts', async () => {
    const person = addPerson(db);
    const raw = await RawStream.open(backend);
    await raw.openStream(backend.chatDomain);
    // SASL PLAIN joins an authorization identity, the user name and the password with NUL
    // characters. The first part is left empty, which is why the string starts with one.
    const wrong = Buffer.from(`\0${person.uuid}\0wrong`).toString('base64');
    // All three attempts are written without waiting for answers. The server still has to answer
    // each with a failure before it ends the stream.
    for (let i = 0; i < 3; i++) {
      raw.write(`<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">${wrong}</auth>`);
    }
    for (let i = 0; i < 3; i++) await raw.next(named('failure'), 'SASL failure');
    expect(await raw.streamError()).toBe('policy-violation');
  });

  it('records presence as the moment the person was last online', async () => {
    const ada = addPerson(db);
    const chat = await connect(backend, ada);
    const lastOnline = () =>
      db.prepare('SELECT last_online_at FROM persons WHERE id = ?').pluck().get(ada.id);
    expect(lastOnline()).toEqual(expect.any(Number));
    // `connect` has already set the time by sending available presence. Clearing it means the
    // number seen afterwards can only come from the unavailable presence.
    db.prepare('UPDATE persons SET last_online_at = NULL WHERE id = ?').run(ada.id);
    await chat.send(xml('presence', { type: 'unavailable' }));
    await chat.sync();
    expect(lastOnline()).toEqual(expect.any(Number));
    await chat.stop();
  });
});

describe('a second connection of the same account', () => {
  it.each([
    ['the same resource', 'device-1'],
    ['another resource', 'device-2'],
  ])('ends the older stream with a conflict from %s', async (_label, resource) => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const older = await connect(backend, ada, { resource: 'device-1' });
    // Left running, the older client would reconnect after the conflict and, now being the newest
    // connection, push out the other one in turn.
    older.xmpp.reconnect.stop();
    const newer = await connect(backend, ada, { resource });

    const error = await older.next(named('error', STREAMS), 'stream error');
    expect(streamErrorCondition(error)).toBe('conflict');
    // The first child of a stream error is the condition and the second is its text. The client
    // library joins the two as "condition - text" in the error it emits, which the next check
    // relies on.
    expect(error.getChildElements()[1]!.getText()).toBe('Replaced by new connection');
    expect(older.errors.map((e) => e.message)).toContain('conflict - Replaced by new connection');

    // Messages now reach the newer connection only.
    const sender = await connect(backend, bob);
    expect(await sender.sendChat(addressOf(backend, ada), 'Which one of you is it?')).toBe(
      'crv_message_delivered',
    );
    await newer.next(named('message'), 'message on the newer connection');
    await Promise.all([older.stop(), newer.stop(), sender.stop()]);
  });
});

describe('bad input', () => {
  // Each case is a label, the frame to send and the expected stream error condition. The frames
  // are raw strings because many of them could not be built as elements.
  const cases: [string, string, string][] = [
    ['malformed XML', '<message><body>hi</message>', 'not-well-formed'],
    ['a comment', '<message><!-- hi --></message>', 'restricted-xml'],
    ['a document type', '<!DOCTYPE x [<!ENTITY a "b">]><x/>', 'restricted-xml'],
    ['an entity', '<message><body>&lol;</body></message>', 'restricted-xml'],
    ['a processing instruction', '<?xml-stylesheet href="x"?><x/>', 'restricted-xml'],
    ['an undeclared prefix', '<x:message/>', 'bad-namespace-prefix'],
    ['an unknown element', '<dance xmlns="urn:example:dance"/>', 'unsupported-stanza-type'],
    ['a stanza in a foreign namespace', '<message xmlns="jabber:server"/>', 'invalid-namespace'],
    [
      'a frame over the size limit',
      `<message><body>${'a'.repeat(70_000)}</body></message>`,
      'policy-violation',
    ],
  ];

  it.each(cases)(
    'answers %s with a stream error and closes only that stream',
    async (_label, frame, condition) => {
      const ada = addPerson(db);
      const bob = addPerson(db);
      const [bad, good] = await Promise.all([connect(backend, ada), connect(backend, bob)]);
      bad.xmpp.reconnect.stop();
      // Writes straight to the stream, bypassing the element serializer, which would escape or
      // refuse such input. The client is already signed in, so these errors do not come from
      // missing authentication.
      await bad.xmpp.write(frame);
      const error = await bad.next(named('error', STREAMS), 'stream error');
      expect(streamErrorCondition(error)).toBe(condition);
      // Settles when the socket closes, so the test fails by timing out if the server reports the
      // error but keeps the connection open.
      await bad.disconnected;

      // The other session carries on.
      await good.sync();
      // Besides the open session still answering, a newcomer can sign in and reach it, so the bad
      // frame harmed neither existing nor new connections.
      const carol = addPerson(db);
      const third = await connect(backend, carol);
      expect(await third.sendChat(addressOf(backend, bob), 'Still here?')).toBe(
        'crv_message_delivered',
      );
      await Promise.all([bad.stop(), good.stop(), third.stop()]);
    },
  );

  // The Buffer goes out as a binary WebSocket frame. Its content is a well-formed stanza, so it is
  // the frame type that is refused.
  it.each([
    ['a stanza', '<message xmlns="jabber:client" to="x@y"/>', 'not-authorized'],
    ['a binary frame', Buffer.from('<presence/>'), 'unsupported-encoding'],
    ['text that is not XML', 'hello', 'not-well-formed'],
  ])('answers %s before authentication with a stream error', async (_label, frame, condition) => {
    const raw = await RawStream.open(backend);
    await raw.openStream(backend.chatDomain);
    raw.write(frame);
    expect(await raw.streamError()).toBe(condition);
  });

  // A null domain selects the `<stream:stream>` header used over TCP, where a WebSocket connection
  // expects a self-contained `<open/>` in the framing namespace.
  it.each([
    ['another domain', 'example.com', 'host-unknown'],
    ['an old-style stream header', null, 'invalid-namespace'],
  ])('refuses a stream header for %s', async (_label, domain, condition) => {
    // `openStream` is not used here, since it would send a valid header before the one being
    // tested.
    const raw = await RawStream.open(backend);
    raw.write(
      domain
        ? `<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" to="${domain}" version="1.0"/>`
        : `<stream:stream xmlns:stream="${STREAMS}" xmlns="jabber:client" to="chat.corvella.test" version="1.0"/>`,
    );
    expect(await raw.streamError()).toBe(condition);
  });
});

describe('stream management', () => {
  it('acknowledges what it has handled and resends what the client has not', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const raw = await RawStream.open(backend);
    await raw.authenticate(backend, ada);
    raw.write(
      '<iq xmlns="jabber:client" type="set" id="b1"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>r1</resource></bind></iq>',
    );
    await raw.next((e) => e.attrs.id === 'b1', 'bind result');
    // Both sides start counting stanzas at this point, so the bind request above is not part of
    // any later count.
    raw.write(`<enable xmlns="${SM}" resume="true"/>`);
    const enabled = await raw.next(named('enabled', SM), 'enabled');
    expect(enabled.attrs.resume).toBe('true');

    raw.write('<presence xmlns="jabber:client"/>');
    raw.write('<iq xmlns="jabber:client" type="get" id="p1"><ping xmlns="urn:xmpp:ping"/></iq>');
    // The ping result shows that the server has handled both stanzas before it is asked for its
    // count.
    await raw.next((e) => e.attrs.id === 'p1', 'ping result');
    raw.write(`<r xmlns="${SM}"/>`);
    // The presence and the ping make 2. The `<r/>` itself is not a stanza and does not count.
    expect((await raw.next(named('a', SM), 'ack')).attrs.h).toBe('2');

    // A message arrives while the client has acknowledged nothing; the socket then drops.
    const sender = await connect(backend, bob);
    await sender.sendChat(addressOf(backend, ada), 'Are you there?');
    await raw.next(named('message'), 'live message');
    raw.close();
    await raw.closed;
    // Ada's socket is gone, yet the verdict is still delivered: the message is kept for the
    // session that may be resumed.
    expect(await sender.sendChat(addressOf(backend, ada), 'Hello again')).toBe(
      'crv_message_delivered',
    );

    const again = await RawStream.open(backend);
    await again.authenticate(backend, ada);
    // Resumption takes the place of binding, so no bind request is sent. With `h="0"` the client
    // says it has handled nothing, which obliges the server to resend the message already
    // delivered live as well as the one sent during the gap.
    again.write(`<resume xmlns="${SM}" previd="${enabled.attrs.id}" h="0"/>`);
    const resumed = await again.next(named('resumed', SM), 'resumed');
    // The server's own count survives the dropped socket: still the presence and the ping.
    expect(resumed.attrs.h).toBe('2');
    // The two waits run one after the other, and each takes the earliest matching element not yet
    // handed out, so the array reflects the order of arrival. Other resent stanzas, such as the
    // ping result, do not match and are passed over.
    const bodies = [
      await again.next(named('message'), 'first resent message'),
      await again.next(named('message'), 'second resent message'),
    ].map((m) =>
      m
        .getChildElements()
        .find((c) => c.getName() === 'body')
        ?.getText(),
    );
    expect(bodies).toEqual(['Are you there?', 'Hello again']);
    again.close();
    await sender.stop();
  });

  it('counts its verdicts as stanzas and sends an unacknowledged one again on resumption', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const raw = await RawStream.open(backend);
    await raw.authenticate(backend, ada);
    raw.write(
      '<iq xmlns="jabber:client" type="set" id="b1"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"><resource>r1</resource></bind></iq>',
    );
    await raw.next((e) => e.attrs.id === 'b1', 'bind result');
    raw.write(`<enable xmlns="${SM}" resume="true"/>`);
    const enabled = await raw.next(named('enabled', SM), 'enabled');
    raw.write('<presence xmlns="jabber:client"/>');
    // The text goes into the frame unescaped, so it must not contain XML special characters.
    const message = (id: string, text: string) =>
      `<message xmlns="jabber:client" type="chat" to="${addressOf(backend, bob)}" id="${id}"><body>${text}</body></message>`;
    raw.write(message('v1', 'first'));
    await raw.next((e) => e.getName() === 'crv_message_delivered' && e.attrs.id === 'v1', 'v1');
    // The client has handled that verdict; the next one is lost with the socket.
    raw.write(`<a xmlns="${SM}" h="1"/>`);
    raw.write(message('v2', 'second'));
    await raw.next((e) => e.getName() === 'crv_message_delivered' && e.attrs.id === 'v2', 'v2');
    raw.close();
    await raw.closed;

    const again = await RawStream.open(backend);
    await again.authenticate(backend, ada);
    // `h="1"` repeats what was acknowledged before the drop: the first verdict was handled, the
    // second was not.
    again.write(`<resume xmlns="${SM}" previd="${enabled.attrs.id}" h="1"/>`);
    // The server has handled three stanzas: the presence and the messages v1 and v2. The `<a/>`
    // sent between them does not count.
    expect((await again.next(named('resumed', SM), 'resumed')).attrs.h).toBe('3');
    const replayed = await again.next((e) => e.getName().startsWith('crv_message_'), 'verdict');
    // This is the first verdict on the new socket. Seeing v2 here shows that the acknowledged v1
    // was not sent again.
    expect([replayed.getName(), replayed.attrs.id]).toEqual(['crv_message_delivered', 'v2']);
    // Counted: the server asks for it to be acknowledged and takes a count that includes it (a
    // count above what it sent would end the stream before the answer to <r/>).
    await again.next(named('r', SM), 'ack request');
    // Now both verdicts, v1 and v2, are acknowledged.
    again.write(`<a xmlns="${SM}" h="2"/>`);
    again.write(`<r xmlns="${SM}"/>`);
    expect((await again.next(named('a', SM), 'ack')).attrs.h).toBe('3');
    again.close();
  });

  // Each function receives the id of Ada's real session and returns the id that Eve will try. The
  // first ignores it, the second uses it as it is.
  it.each([
    ['an unknown id', () => 'no-such-session'],
    ['another person’s session', (id: string) => id],
  ])('fails cleanly to resume %s', async (_label, previd) => {
    const ada = addPerson(db);
    const eve = addPerson(db);
    const first = await RawStream.open(backend);
    await first.authenticate(backend, ada);
    // The bind is empty, so the server chooses the resource.
    first.write(
      '<iq xmlns="jabber:client" type="set" id="b1"><bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"/></iq>',
    );
    await first.next((e) => e.attrs.id === 'b1', 'bind result');
    first.write(`<enable xmlns="${SM}" resume="true"/>`);
    const { id } = (await first.next(named('enabled', SM), 'enabled')).attrs;
    // Closing the socket without ending the stream leaves the session waiting to be resumed, so in
    // the second case the id does belong to a live session.
    first.close();
    await first.closed;

    const thief = await RawStream.open(backend);
    await thief.authenticate(backend, eve);
    // Eve is properly signed in but does not own the session. The failure is the same as for an
    // unknown id, so the answer does not reveal that the session exists.
    thief.write(`<resume xmlns="${SM}" previd="${previd(id!)}" h="0"/>`);
    const failed = await thief.next(named('failed', SM), 'failed');
    expect(failed.getChildElements()[0]!.getName()).toBe('item-not-found');
    thief.close();
  });

  it('resumes a session after the connection drops, without a new online event', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const chat = await connect(backend, ada);
    // The listener is added after `connect`, so the first sign-in is not recorded and any entry
    // means the client had to start a new session.
    const onlines: unknown[] = [];
    chat.xmpp.on('online', (jid: unknown) => onlines.push(jid));
    // The cast reaches `streamManagement`, which the client's type does not declare.
    const sm = (
      chat.xmpp as unknown as {
        streamManagement: { id: string; on(event: 'resumed', listener: () => void): void };
      }
    ).streamManagement;
    expect(sm.id).not.toBe('');
    // Subscribed before the socket is closed, so the event cannot be missed.
    const resumed = new Promise<void>((resolve) => sm.on('resumed', resolve));

    // This is the WebSocket underneath the client. Closing it directly looks like a lost
    // connection, whereas stopping the client would end the stream properly and leave nothing to
    // resume. Reconnecting stays switched on here because the test depends on it.
    const socket = (chat.xmpp as unknown as { socket: { socket: WebSocket } }).socket.socket;
    socket.close();
    const sender = await connect(backend, bob);
    await sender.sendChat(addressOf(backend, ada), 'Sent while you were away');
    await resumed;
    // Matching on Bob's uuid accepts any of Bob's resources, since the address the message arrives
    // from is a full one.
    const message = await chat.next(
      (e) => e.getName() === 'message' && e.attrs.from?.startsWith(bob.uuid) === true,
      'message sent while away',
    );
    expect(
      message
        .getChildElements()
        .find((c) => c.getName() === 'body')
        ?.getText(),
    ).toBe('Sent while you were away');
    // The client came back through resumption alone, so the app would see no second sign-in.
    expect(onlines).toEqual([]);
    await Promise.all([chat.stop(), sender.stop()]);
  });
});

describe('a session ended on the API side', () => {
  const open: Chat[] = [];
  // Stops the clients even when a test fails halfway, and empties the list for the next one.
  afterEach(() => Promise.all(open.splice(0).map((chat) => chat.stop())));
  const online = async (person: TestPerson) => {
    const chat = await connect(backend, person);
    // Without this the client would try to sign in again with the ended session and add errors of
    // its own.
    chat.xmpp.reconnect.stop();
    open.push(chat);
    return chat;
  };
  // The API takes the same token that serves as the chat password, which is what ties a request
  // here to a chat stream.
  const callApi = (method: string, path: string, token: string) =>
    fetch(`${backend.apiUrl}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });

  it.each([
    ['a sign-out', 'POST', '/sign-out'],
    ['a deactivation', 'POST', '/deactivate'],
    ['a deletion', 'DELETE', '/account'],
  ])('ends the chat stream that signed in with it after %s', async (_label, method, path) => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const chat = await online(ada);
    const other = await online(bob);

    expect((await callApi(method, path, ada.token)).status).toBe(200);
    const error = await chat.next(named('error', STREAMS), 'stream error');
    expect(streamErrorCondition(error)).toBe('not-authorized');
    await chat.disconnected;
    // Nobody else's stream is touched.
    await other.sync();
  });

  it("leaves a stream alone when another of the person's sessions signs out", async () => {
    const ada = addPerson(db);
    const chat = await online(ada);
    const laptop = `laptop-${ada.id}`;
    // A second session for the same person, under its own token. The chat client signed in with
    // the first one, so a server that matched streams by person instead of by session would end
    // the wrong stream.
    insertSession(db, { token: laptop, email: `laptop${ada.id}@example.com`, personId: ada.id });
    expect((await callApi('POST', '/sign-out', laptop)).status).toBe(200);
    // The round trip shows that the stream still answers, and gives any stream error time to
    // arrive before the errors are checked.
    await chat.sync();
    expect(chat.errors).toEqual([]);
  });
});
