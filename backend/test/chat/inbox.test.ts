/*
 * Checks the inbox listing of a chat connection, one row for each conversation with its last
 * message, its stamp and the number unread. `converse` stores messages at fixed minutes, and
 * `inboxPage` sends one query and reduces the results to rows as the connected person sees them.
 * Each test makes its own people, so conversations left in the shared database do not appear in
 * another test's listing.
 */
import { ChatStore } from '../../src/chat/store';
import { child, childText, type Element } from '../../src/chat/xml';
import { setClock } from '../../src/clock';
import {
  addPerson,
  addressOf,
  backend,
  connect,
  db,
  withChatBackend,
  xml,
  type Chat,
  type TestPerson,
} from './support';

const INBOX = 'erlang-solutions.com:xmpp:inbox:0';

withChatBackend();
// One test fixes the clock; this keeps its moment from carrying over into the next.
afterEach(() => setClock());

let queries = 0;

/**
 * The values are kept as they arrive, so `unread` is a string. `other` is the part of the address
 * before the "@", which is compared with the person's uuid.
 */
interface Row {
  other: string;
  body: string | undefined;
  unread: string;
  stamp: string;
}

/** One inbox query: the conversations listed and the final answer. */
async function inboxPage(
  chat: Chat,
  options: { end?: Date; max?: number } = {},
): Promise<{ rows: Row[]; answer: Element }> {
  const queryid = `i${++queries}`;
  // Both options are left out of the request when they are not given, so the plain call asks for
  // the inbox without an end and without a page size.
  const answer = await chat.iq(
    'set',
    xml(
      'inbox',
      { xmlns: INBOX, queryid },
      options.end &&
        xml(
          'x',
          { xmlns: 'jabber:x:data', type: 'form' },
          xml(
            'field',
            { type: 'text-single', var: 'end' },
            xml('value', {}, options.end.toISOString()),
          ),
        ),
      options.max !== undefined &&
        xml(
          'set',
          { xmlns: 'http://jabber.org/protocol/rsm' },
          xml('max', {}, String(options.max)),
        ),
    ),
  );
  const self = chat.person.uuid;
  const rows = chat.inbox
    .all((e) => e.getName() === 'message' && child(e, 'result', INBOX)?.attrs.queryid === queryid)
    .map((message) => {
      const result = child(message, 'result')!;
      const forwarded = child(result, 'forwarded')!;
      const inner = child(forwarded, 'message')!;
      const from = inner.attrs.from!.split('@')[0]!;
      // The last message may have gone either way, so the other person is whichever address is not
      // one's own. Ada's 'Hi Cat' comes from Ada herself, so the row has to name its recipient.
      return {
        other: from === self ? inner.attrs.to!.split('@')[0]! : from,
        body: childText(inner, 'body'),
        unread: result.attrs.unread!,
        stamp: child(forwarded, 'delay')!.attrs.stamp!,
      };
    });
  return { rows, answer };
}

/**
 * Minutes after 21:00 UTC, so `at(6)` is 21:06:00.
 */
const at = (minute: number) => Date.parse('2025-03-05T21:00:00.000Z') + minute * 60_000;

/** Messages at fixed moments, as [from, to, minute, text]. */
function converse(lines: [TestPerson, TestPerson, number, string][]): void {
  const store = new ChatStore(db);
  for (const [from, to, minute, text] of lines) {
    store.storeMessage({
      fromId: from.id,
      toId: to.id,
      stanzaId: `${minute}`,
      body: text,
      sentAt: at(minute),
      intro: false,
    });
  }
}

describe('the inbox', () => {
  it('lists each conversation once with its last message, stamp and unread count, newest first', async () => {
    const [ada, bob, cat, dan] = [addPerson(db), addPerson(db), addPerson(db), addPerson(db)];
    converse([
      [bob, ada, 1, 'Hi Ada'],
      [bob, ada, 2, 'Are you there?'],
      [bob, ada, 3, 'Hello??'],
      [ada, cat, 4, 'Hi Cat'],
      [dan, ada, 5, 'Hey'],
      [ada, dan, 6, 'Hey Dan'],
    ]);
    const chat = await connect(backend, ada);
    const { rows, answer } = await inboxPage(chat);
    // Bob's three messages are unanswered and count as 3. Dan's message at minute 5 no longer
    // counts, because Ada wrote back at minute 6.
    expect(rows).toEqual([
      { other: dan.uuid, body: 'Hey Dan', unread: '0', stamp: '2025-03-05T21:06:00.000Z' },
      { other: cat.uuid, body: 'Hi Cat', unread: '0', stamp: '2025-03-05T21:04:00.000Z' },
      { other: bob.uuid, body: 'Hello??', unread: '3', stamp: '2025-03-05T21:03:00.000Z' },
    ]);
    expect(answer.attrs.type).toBe('result');
    expect(child(answer, 'fin', INBOX)).toBeDefined();
    await chat.stop();
  });

  it('leaves out conversations whose last message is at or after "end"', async () => {
    const [ada, bob, cat, dan] = [addPerson(db), addPerson(db), addPerson(db), addPerson(db)];
    converse([
      [bob, ada, 10, 'Older'],
      [cat, ada, 20, 'Exactly at the end'],
      [dan, ada, 30, 'Newer'],
    ]);
    const chat = await connect(backend, ada);
    // The end is exclusive, which paging relies on: the oldest stamp of one page can be the end of
    // the next without repeating a row.
    const { rows } = await inboxPage(chat, { end: new Date(at(20)) });
    expect(rows.map((r) => r.body)).toEqual(['Older']);
    await chat.stop();
  });

  it('pages back with "end" until an empty page, never splitting conversations of one moment', async () => {
    const ada = addPerson(db);
    const others = Array.from({ length: 7 }, () => addPerson(db));
    // Three conversations end at the same minute, across the boundary of a two-row page.
    const minutes = [1, 2, 3, 3, 3, 4, 5];
    converse(
      others.map(
        (p, i) => [p, ada, minutes[i], `Line ${i}`] as [TestPerson, TestPerson, number, string],
      ),
    );
    const chat = await connect(backend, ada);

    const seen: string[] = [];
    let end: Date | undefined;
    const sizes: number[] = [];
    // With pages of two, the first gives minutes 5 and 4. The next, ending before 4, finds three
    // conversations at minute 3 and returns them all despite the maximum. Then come 2 and 1, and
    // ending before 1 leaves nothing: sizes 2, 3, 2, 0.
    for (;;) {
      const { rows } = await inboxPage(chat, { end, max: 2 });
      sizes.push(rows.length);
      if (rows.length === 0) break;
      seen.push(...rows.map((r) => r.other));
      // The earliest stamp of the page becomes the next end. Had the page been cut after two rows
      // of minute 3, the third would be lost, since the next query takes only what is earlier than
      // minute 3.
      end = new Date(Math.min(...rows.map((r) => Date.parse(r.stamp))));
    }
    expect(sizes).toEqual([2, 3, 2, 0]);
    // Sorted on both sides because only completeness matters here; a conversation listed twice
    // would make the lists differ in length.
    expect(seen.sort()).toEqual(others.map((p) => p.uuid).sort());
    await chat.stop();
  });

  it('counts messages received live, and a displayed marker clears the count', async () => {
    const ada = addPerson(db);
    const bob = addPerson(db);
    const [adaChat, bobChat] = await Promise.all([connect(backend, ada), connect(backend, bob)]);
    // With the clock fixed, both messages carry the same stamp, so 'Two' can be the last one only
    // by its order of arrival.
    setClock(() => at(100));
    await bobChat.sendChat(addressOf(backend, ada), 'One');
    await bobChat.sendChat(addressOf(backend, ada), 'Two');
    const last = (await inboxPage(adaChat)).rows;
    expect(last).toEqual([
      { other: bob.uuid, body: 'Two', unread: '2', stamp: new Date(at(100)).toISOString() },
    ]);
    // The sender has read their own conversation.
    expect((await inboxPage(bobChat)).rows.map((r) => r.unread)).toEqual(['0']);

    // The marker's id matches no message that was sent, yet the count is cleared, so it applies to
    // the conversation as a whole. Nothing is awaited in reply; the query below relies on the
    // server handling one connection's frames in order.
    await adaChat.send(
      xml(
        'message',
        { to: `${addressOf(backend, bob)}/device-1`, from: addressOf(backend, ada) },
        xml('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'whatever' }),
      ),
    );
    expect((await inboxPage(adaChat)).rows.map((r) => r.unread)).toEqual(['0']);

    // The count starts again at 1, not 3: the messages read before stay read.
    await bobChat.sendChat(addressOf(backend, ada), 'Three');
    expect((await inboxPage(adaChat)).rows.map((r) => [r.body, r.unread])).toEqual([
      ['Three', '1'],
    ]);
    await Promise.all([adaChat.stop(), bobChat.stop()]);
  });

  it('refuses an "end" that is not a moment', async () => {
    const ada = addPerson(db);
    const chat = await connect(backend, ada);
    const queryid = 'bad-end';
    // Built by hand because `inboxPage` takes `end` as a `Date`, which could not carry a word such
    // as 'yesterday'.
    const answer = await chat.iq(
      'set',
      xml(
        'inbox',
        { xmlns: INBOX, queryid },
        xml(
          'x',
          { xmlns: 'jabber:x:data', type: 'form' },
          xml('field', { var: 'end' }, xml('value', {}, 'yesterday')),
        ),
      ),
    );
    expect(answer.attrs.type).toBe('error');
    await chat.stop();
  });
});
