/*
 * Runs chat messaging end to end: signed-in XMPP clients talk to one backend over loopback, and
 * the tests check the verdict returned to the sender, the stanzas that reach the receiver, the
 * stored rows and the pushes listed by a development route. The backend and its database are
 * shared by the whole file, so tests stay apart by adding fresh people rather than by clearing
 * tables. Clients opened through `online` collect in `chats` and are stopped after each test. A
 * `sync` on a client's own connection comes before checks that something did not arrive there,
 * because it flushes whatever the server had already written.
 */
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';

import { registerChatDevRoutes } from '../../src/chat';
import { child, childText } from '../../src/chat/xml';
import {
  addPerson,
  addressOf,
  backend,
  connect,
  db,
  skip,
  withChatBackend,
  xml,
  type Chat,
  type TestPerson,
} from './support';

// Has to run before the suites below register their hooks: `db` is assigned in the beforeAll set
// up here, and the push suite's own beforeAll already passes it on.
withChatBackend();

const chats: Chat[] = [];
async function online(person: TestPerson, resource?: string): Promise<Chat> {
  const chat = await connect(backend, person, { resource });
  chats.push(chat);
  return chat;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // clients. A client that a test stopped itself is stopped again here, which is harmless because
  // `stop` swallows the rejection.
  await Promise.all(chats.splice(0).map((c) => c.stop()));
});

/**
 * Reads `backend` when called, not when the file loads, since it is still unassigned at load time.
 */
const to = (person: TestPerson) => addressOf(backend, person);

describe('the verdict on a chat message', () => {
  // Each row gives a label, the expected verdict and a change to make in the database before the
  // message is sent. The receiver never signs in here, so even the delivered case shows that the
  // verdict does not depend on the receiver being connected.
  it.each<[string, string, (ada: TestPerson, bob: TestPerson) => void]>([
    ['an ordinary message', 'crv_message_delivered', () => {}],
    ['a receiver who skipped the sender', 'crv_message_blocked', (ada, bob) => skip(db, bob, ada)],
    ['a receiver the sender skipped', 'crv_message_blocked', (ada, bob) => skip(db, ada, bob)],
    [
      'a deactivated receiver',
      'crv_message_blocked',
      (_ada, bob) => db.prepare('UPDATE persons SET activated = 0 WHERE id = ?').run(bob.id),
    ],
    [
      'a deleted receiver',
      'crv_message_blocked',
      (_ada, bob) => db.prepare('UPDATE persons SET deleted = 1 WHERE id = ?').run(bob.id),
    ],
    [
      'a receiver hidden from strangers who never wrote',
      'crv_message_blocked',
      (_ada, bob) =>
        db.prepare('UPDATE persons SET hide_me_from_strangers = 1 WHERE id = ?').run(bob.id),
    ],
    [
      'a sender deactivated since signing in',
      'crv_message_blocked',
      (ada) => db.prepare('UPDATE persons SET activated = 0 WHERE id = ?').run(ada.id),
    ],
  ])('for %s is %s', async (_label, verdict, arrange) => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const sender = await online(ada);
    // Runs after the sender is online. The last case depends on this order: a deactivated person
    // is refused at sign-in, so the account can only be switched off once the stream is up.
    arrange(ada, bob);
    expect(await sender.sendChat(to(bob), 'Hello there')).toBe(verdict);
  });

  it('takes a repeat of a message id from the same sender as the same message', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const [adaChat, bobChat] = await Promise.all([online(ada), online(bob)]);
    // Counts rows from every sender under this id, which no other test in the file uses. The count
    // therefore goes from 0 to 1 after both of Ada's sends, and to 2 after Bob's.
    const stored = () =>
      db.prepare("SELECT COUNT(*) FROM chat_messages WHERE stanza_id = 'resent-1'").pluck().get();
    // The inbox hands out each element once, so the second pass has to receive a verdict of its
    // own and cannot be satisfied by the first one.
    for (let i = 0; i < 2; i++) {
      expect(await adaChat.sendChat(to(bob), 'Only once', { id: 'resent-1' })).toBe(
        'crv_message_delivered',
      );
    }
    // Flushes Bob's connection, so a second copy would already be in the inbox when the messages
    // are counted.
    await bobChat.sync();
    expect(bobChat.chatMessages().filter((m) => childText(m, 'body') === 'Only once')).toHaveLength(
      1,
    );
    expect(stored()).toBe(1);
    // The id is the sender's own: another person's message under it is another message.
    expect(await bobChat.sendChat(to(ada), 'Mine too', { id: 'resent-1' })).toBe(
      'crv_message_delivered',
    );
    expect(stored()).toBe(2);
  });

  it('lets a receiver hidden from strangers get replies from people they wrote to', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db, { hidesFromStrangers: true });
    const [adaChat, bobChat] = await Promise.all([online(ada), online(bob)]);
    // The same pair and direction are tried before and after Bob writes, so Bob's message is the
    // only thing that can turn the verdict from blocked to delivered.
    expect(await adaChat.sendChat(to(bob), 'Hi Bob')).toBe('crv_message_blocked');
    expect(await bobChat.sendChat(to(ada), 'Hi Ada')).toBe('crv_message_delivered');
    expect(await adaChat.sendChat(to(bob), 'Hi Bob, again')).toBe('crv_message_delivered');
  });

  it.each([
    ['an unknown person', '1b4e28ba-2fa1-41d2-883f-0016d3cca427@chat.corvella.test'],
    ['another domain', null],
    ['the sender', 'self'],
  ])('blocks a message to %s', async (_label, address) => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const sender = await online(ada);
    // A null address stands for a real person's uuid at a foreign domain, so the domain alone
    // makes it undeliverable. It is built here because the person does not exist yet when the
    // table is evaluated.
    const target = address === 'self' ? to(ada) : (address ?? `${bob.uuid}@elsewhere.example`);
    expect(await sender.sendChat(target, 'Hello?')).toBe('crv_message_blocked');
  });

  it('finds a body over 5000 characters too long, counting characters rather than units', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const sender = await online(ada);
    // Each emoji is one character but two UTF-16 units, so this body has 5000 characters and a
    // `length` of 10000. It sits exactly on the limit and passes, while 5001 plain letters are one
    // too many.
    expect(await sender.sendChat(to(bob), '😀'.repeat(5000))).toBe('crv_message_delivered');
    expect(await sender.sendChat(to(bob), 'a'.repeat(5001))).toBe('crv_message_too_long');
  });

  it('refuses an intro that anyone sent before, ignoring case, edges and runs of spaces', async () => {
    const [ada, bob, cat, dan] = [addPerson(db), addPerson(db), addPerson(db), addPerson(db)];
    const [adaChat, catChat] = await Promise.all([online(ada), online(cat)]);
    // The three spaces are deliberate: the stored text itself has a run to collapse, not just the
    // later copy. Intros are compared across all senders in the shared database, so another test
    // must not send this text first.
    const intro = 'What is the best   thing you cooked this year?';
    expect(await adaChat.sendChat(to(bob), intro, { checkUniqueness: true })).toBe(
      'crv_message_delivered',
    );
    // The second copy differs in case, has spaces at both ends, and uses a tab and a newline as
    // separators. Once those are evened out, both copies read "what is the best thing you cooked
    // this year?".
    for (const copy of [intro, '  what is the BEST thing\tyou cooked\nthis year?  ']) {
      expect(await catChat.sendChat(to(dan), copy, { checkUniqueness: true })).toBe(
        'crv_message_not_unique',
      );
    }
    // The sender's own second use counts too; without the check the text passes.
    expect(await adaChat.sendChat(to(dan), intro, { checkUniqueness: true })).toBe(
      'crv_message_not_unique',
    );
    expect(await catChat.sendChat(to(dan), intro)).toBe('crv_message_delivered');
    // Only the last word differs, "week" for "year", which shows that a near match is not treated
    // as a copy.
    expect(
      await catChat.sendChat(to(bob), 'What is the best thing you cooked this week?', {
        checkUniqueness: true,
      }),
    ).toBe('crv_message_delivered');
  });

  it('answers each message exactly once', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const sender = await online(ada);
    for (const text of ['one', 'two', 'three']) await sender.sendChat(to(bob), text);
    // Each `sendChat` returns at its first verdict, so a surplus one could still be on its way.
    // The round trip brings it in before the count.
    await sender.sync();
    const verdicts = sender.inbox.all((e) => e.getName().startsWith('crv_'));
    // `all` includes elements that `sendChat` has already taken. Comparing the ids with their own
    // de-duplicated list fails if one message was answered twice, and the length check fails if
    // one was missed.
    expect(verdicts.map((v) => v.attrs.id)).toEqual([...new Set(verdicts.map((v) => v.attrs.id))]);
    expect(verdicts).toHaveLength(3);
  });
});

describe('delivery', () => {
  it('reaches the receiver stamped with the sender’s own address and the time', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const eve = addPerson(db);
    const [adaChat, bobChat] = await Promise.all([online(ada), online(bob, 'bobs-phone')]);
    const before = Date.now();
    // The message claims to come from Eve, yet must arrive under Ada's address. The body holds
    // markup characters as plain text and has to come through escaping and parsing unchanged.
    expect(await adaChat.sendChat(to(bob), 'Is this <b>bold</b> & safe?', { from: to(eve) })).toBe(
      'crv_message_delivered',
    );

    const message = await bobChat.next((e) => e.getName() === 'message', 'message');
    expect(message.attrs.from).toBe(`${to(ada)}/device-1`);
    expect(message.attrs.type).toBe('chat');
    expect(childText(message, 'body')).toBe('Is this <b>bold</b> & safe?');
    // The time travels in a `delay` child, even on a message delivered live.
    const stamp = Date.parse(child(message, 'delay', 'urn:xmpp:delay')!.attrs.stamp!);
    // The lower bound allows 5 ms of slack. The upper bound needs none, because the stamp was made
    // before the message was read here.
    expect(stamp).toBeGreaterThanOrEqual(before - 5);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it('never lets a spoofed sender reach anyone', async () => {
    const ada = addPerson(db);
    const eve = addPerson(db);
    const bob = addPerson(db);
    const [adaChat, eveChat, bobChat] = await Promise.all([online(ada), online(eve), online(bob)]);
    await eveChat.sendChat(to(bob), 'It is me, Ada', { from: to(ada) });
    // Both inboxes are flushed first, so the exact comparisons below also catch a second copy at
    // Bob or a stray message at Ada.
    await bobChat.sync();
    await adaChat.sync();
    const froms = bobChat.chatMessages().map((m) => m.attrs.from);
    expect(froms).toEqual([`${to(eve)}/device-1`]);
    expect(adaChat.chatMessages()).toEqual([]);
  });

  it('passes a displayed marker on to the sender of the message', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const [adaChat, bobChat] = await Promise.all([online(ada), online(bob)]);
    await adaChat.sendChat(to(bob), 'Read me');
    const message = await bobChat.next((e) => e.getName() === 'message', 'message');
    // A marker gets no verdict, so it goes out through plain `send` and the test waits for it to
    // turn up at Ada. It is addressed by swapping the `to` and `from` of the received message.
    await bobChat.send(
      xml(
        'message',
        { to: message.attrs.from, from: message.attrs.to },
        xml('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: message.attrs.id }),
      ),
    );
    const marker = await adaChat.next(
      (e) => e.getName() === 'message' && child(e, 'displayed') !== undefined,
      'marker',
    );
    // `device-1` is the resource `makeClient` uses when none is given.
    expect(marker.attrs.from).toBe(`${to(bob)}/device-1`);
    expect(child(marker, 'displayed')!.attrs.id).toBe(message.attrs.id);
  });
});

describe('push notifications', () => {
  // The development route on an app of its own, over the same database.
  const devApp = Fastify();
  // Port 0 lets the system pick a free port, which `pushesFor` reads back from the server. The
  // routes are registered in a hook because `db` has no value while the suite is being defined.
  beforeAll(async () => {
    registerChatDevRoutes(devApp, db);
    await devApp.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => devApp.close());

  const pushesFor = async (person: TestPerson) => {
    const { port } = devApp.server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}/dev/pushes?person_uuid=${person.uuid}`);
    return (await res.json()) as { token: string; title: string; body: string }[];
  };
  const registerToken = async (chat: Chat, token: string) => {
    // Nothing waits for an answer to this element. The ping sent after it on the same stream is
    // answered once the server has got past the registration, so later messages find the token in
    // place.
    await chat.xmpp.write(`<crv_register_push_token token="${token}"/>`);
    await chat.sync();
  };

  it('go to the tokens of a receiver who is not online', async () => {
    const ada = addPerson(db, { name: 'Ada' });
    const bob = addPerson(db);
    const bobChat = await online(bob, 'phone');
    await registerToken(bobChat, 'ExponentPushToken[bob-phone]');
    const adaChat = await online(ada);

    // Online and available: the message arrives over the connection, no push.
    await adaChat.sendChat(to(bob), 'First');
    // Bob stays connected but is no longer available, which is enough for a push. The `sync` makes
    // sure the server has handled the presence before "Second" is sent.
    await bobChat.send(xml('presence', { type: 'unavailable' }));
    await bobChat.sync();
    await adaChat.sendChat(to(bob), 'Second');
    await bobChat.stop();
    await adaChat.sendChat(to(bob), 'Third');

    // The array must match exactly, so this also shows that "First" caused no push and that the
    // others are listed in sending order.
    expect(await pushesFor(bob)).toEqual([
      expect.objectContaining({
        token: 'ExponentPushToken[bob-phone]',
        title: 'Ada',
        body: 'Second',
      }),
      expect.objectContaining({
        token: 'ExponentPushToken[bob-phone]',
        title: 'Ada',
        body: 'Third',
      }),
    ]);
  });

  it.each([
    ['with no type, as RFC 6121 writes it', {}],
    ['with the type "available"', { type: 'available' }],
  ])('stay away from a person whose available presence came %s', async (_form, attrs) => {
    const ada = addPerson(db, { name: 'Ada' });
    const bob = addPerson(db);
    const bobChat = await online(bob, 'phone');
    await registerToken(bobChat, 'ExponentPushToken[bob-phone]');
    // `connect` has already announced Bob as available. Going unavailable first means that only
    // the presence form under test can bring Bob back.
    await bobChat.send(xml('presence', { type: 'unavailable' }));
    await bobChat.send(xml('presence', attrs));
    await bobChat.sync();
    const adaChat = await online(ada);
    await adaChat.sendChat(to(bob), 'Live');
    await bobChat.next((e) => e.is('message') && childText(e, 'body') === 'Live', 'the message');
    expect(await pushesFor(bob)).toEqual([]);
  });

  it('follow a device to the account that signed in on it last', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const cat = addPerson(db);
    const bobChat = await online(bob, 'shared-phone');
    await registerToken(bobChat, 'token-shared');
    await bobChat.stop();
    const catChat = await online(cat, 'shared-phone');
    await registerToken(catChat, 'token-shared');
    // Both accounts are offline from here on, so either message could lead to a push and only the
    // ownership of the token decides.
    await catChat.stop();

    const adaChat = await online(ada);
    await adaChat.sendChat(to(bob), 'For Bob');
    await adaChat.sendChat(to(cat), 'For Cat');
    // The second registration moved the token from Bob to Cat. Had it stayed with both, Bob's
    // message would have been pushed to a device now used by Cat.
    expect(await pushesFor(bob)).toEqual([]);
    expect((await pushesFor(cat)).map((p) => p.body)).toEqual(['For Cat']);
  });
});
