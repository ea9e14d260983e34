/*
 * Queries the message archive over a chat connection and checks its paging, its contents and who
 * may read it. The setup writes 120 messages between Ada and Bob straight into the store, with
 * three from Cat among them. `query` sends one request and picks its results out of the
 * connection's inbox, and `read` flattens a result for comparison. The tests leave these
 * conversations as they are; the one that sends a message writes to a new person, so the counts
 * hold in any order.
 */
import { ChatStore } from '../../src/chat/store';
import { child, childText, type Element } from '../../src/chat/xml';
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

const MAM = 'urn:xmpp:mam:2';
const RSM = 'http://jabber.org/protocol/rsm';

// Stands before the `beforeAll` below, which already uses `db`; Jest runs hooks of the same level
// in the order they are registered.
withChatBackend();

let ada: TestPerson;
let bob: TestPerson;
let cat: TestPerson;
let eve: TestPerson;
const start = Date.parse('2025-01-01T10:00:00.000Z');

beforeAll(() => {
  [ada, bob, cat, eve] = [addPerson(db), addPerson(db), addPerson(db), addPerson(db)];
  const store = new ChatStore(db);
  for (let i = 1; i <= 120; i++) {
    // Numbers divisible by three are Bob's and the rest Ada's, so message 3 is the first from Bob,
    // which the paging test relies on. Messages lie one second apart, and only the first is marked
    // as an intro.
    const [from, to] = i % 3 === 0 ? [bob, ada] : [ada, bob];
    store.storeMessage({
      fromId: from.id,
      toId: to.id,
      stanzaId: `ab-${i}`,
      body: `Message ${i}`,
      sentAt: start + i * 1000,
      intro: i === 1,
    });
    // Another conversation of Ada's, interleaved.
    if (i % 40 === 0) {
      // Falls at 40, 80 and 120, half a second after the message to or from Bob with the same
      // number. A query that overlooked `with` would therefore show Cat's lines in Bob's pages.
      store.storeMessage({
        fromId: cat.id,
        toId: ada.id,
        stanzaId: `ca-${i}`,
        body: `From Cat ${i}`,
        sentAt: start + i * 1000 + 500,
        intro: i === 40,
      });
    }
  }
});

let queries = 0;

/** One archive query; gives the result messages (in arrival order) and the final answer. */
async function query(
  chat: Chat,
  options: { with?: string; before?: string; max?: number; to?: string },
): Promise<{ results: Element[]; answer: Element }> {
  // A fresh id for each query, because one connection's inbox collects the results of several
  // queries and they are told apart by it.
  const queryid = `q${++queries}`;
  const fields = [
    xml('field', { var: 'FORM_TYPE', type: 'hidden' }, xml('value', {}, MAM)),
    options.with !== undefined && xml('field', { var: 'with' }, xml('value', {}, options.with)),
  ];
  // `before` is compared with undefined, not tested for truth, because the empty string has its
  // own meaning: in result set management an empty `before` element asks for the last page.
  const answer = await chat.iq(
    'set',
    xml(
      'query',
      { xmlns: MAM, queryid },
      xml('x', { xmlns: 'jabber:x:data', type: 'submit' }, ...fields),
      xml(
        'set',
        { xmlns: RSM },
        xml('max', {}, String(options.max ?? 50)),
        options.before !== undefined && xml('before', {}, options.before),
      ),
    ),
    options.to ? { to: options.to } : {},
  );
  // The results are messages of their own, sent ahead of the answer, so once the answer is here
  // they can be gathered from the inbox.
  const results = chat.inbox.all(
    (e) => e.getName() === 'message' && child(e, 'result', MAM)?.attrs.queryid === queryid,
  );
  return { results, answer };
}

/**
 * The archive id sits on the outer wrapper and the stamp on the `delay` beside the inner message,
 * while the addresses and the text belong to the message as it was sent. A missing layer throws,
 * which fails the test.
 */
function read(result: Element) {
  const wrapper = child(result, 'result')!;
  const forwarded = child(wrapper, 'forwarded', 'urn:xmpp:forward:0')!;
  const inner = child(forwarded, 'message')!;
  return {
    archiveId: wrapper.attrs.id,
    stamp: child(forwarded, 'delay', 'urn:xmpp:delay')!.attrs.stamp,
    from: inner.attrs.from,
    to: inner.attrs.to,
    id: inner.attrs.id,
    type: inner.attrs.type,
    body: childText(inner, 'body'),
    hasStanzaId: inner.toString().includes('stanza-id'),
  };
}

describe('the message archive', () => {
  let chat: Chat;
  beforeAll(async () => {
    chat = await connect(backend, ada);
  });
  afterAll(() => chat.stop());

  it('pages back 50 messages at a time from the newest, oldest first within a page', async () => {
    const pages: ReturnType<typeof read>[][] = [];
    const fins: Element[] = [];
    let before = '';
    for (;;) {
      const { results, answer } = await query(chat, { with: addressOf(backend, bob), before });
      expect(answer.attrs.type).toBe('result');
      // Each older page goes in front, so `pages.flat()` runs from oldest to newest. `fins` is
      // appended to and keeps the order of asking, the opposite way round.
      pages.unshift(results.map(read));
      fins.push(child(answer, 'fin', MAM)!);
      // A short page is the last one: 120 messages come as 50, 50 and 20. A total that was a
      // multiple of 50 would cost one more query with an empty page.
      if (results.length < 50) break;
      // `pages[0]` is the page just read and its first entry the oldest message so far, so the
      // next page ends right before it.
      before = pages[0]![0]!.archiveId!;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 50, 50]);
    expect(fins.map((f) => f.attrs.complete)).toEqual([undefined, undefined, 'true']);
    // The count is that of the whole conversation, not of the 50 messages on the page.
    expect(childText(child(fins[0]!, 'set', RSM)!, 'count')).toBe('120');

    const all = pages.flat();
    expect(all.map((m) => m.body)).toEqual(
      Array.from({ length: 120 }, (_, i) => `Message ${i + 1}`),
    );
    // Index 2 is message 3, sent by Bob three seconds after `start`.
    expect(all[2]).toEqual({
      archiveId: expect.any(String),
      stamp: new Date(start + 3000).toISOString(),
      from: addressOf(backend, bob),
      to: addressOf(backend, ada),
      id: 'ab-3',
      type: 'chat',
      body: 'Message 3',
      hasStanzaId: false,
    });
  });

  it('reads the conversation by the person’s numeric id as well', async () => {
    const { results } = await query(chat, { with: `${cat.id}@${backend.chatDomain}` });
    expect(results.map((r) => read(r).body)).toEqual([
      'From Cat 40',
      'From Cat 80',
      'From Cat 120',
    ]);
  });

  it('keeps a message sent over the connection', async () => {
    const dan = addPerson(db);
    expect(await chat.sendChat(addressOf(backend, dan), 'Fresh & new')).toBe(
      'crv_message_delivered',
    );
    // The ampersand has to be escaped on the wire in both directions and must come back as it was
    // typed. The query waits for the delivery receipt above, so the message can be expected in the
    // archive.
    const { results } = await query(chat, { with: addressOf(backend, dan), before: '' });
    expect(results.map(read)).toEqual([
      expect.objectContaining({
        from: addressOf(backend, ada),
        to: addressOf(backend, dan),
        body: 'Fresh & new',
      }),
    ]);
  });

  it('answers an unknown archive id with item-not-found', async () => {
    const { results, answer } = await query(chat, {
      with: addressOf(backend, bob),
      before: '999999',
    });
    expect(results).toEqual([]);
    expect(answer.attrs.type).toBe('error');
    expect(child(answer, 'error')!.getChildElements()[0]!.getName()).toBe('item-not-found');
  });
});

describe('another person’s archive', () => {
  let chat: Chat;
  beforeAll(async () => {
    chat = await connect(backend, eve);
  });
  afterAll(() => chat.stop());

  it('cannot be asked for', async () => {
    // `to` directs the query at Ada's archive instead of Eve's own, which is refused outright
    // rather than answered with an empty page.
    const { results, answer } = await query(chat, {
      with: addressOf(backend, bob),
      to: addressOf(backend, ada),
    });
    expect(results).toEqual([]);
    expect(answer.attrs.type).toBe('error');
    expect(child(answer, 'error')!.getChildElements()[0]!.getName()).toBe('forbidden');
  });

  it('shows through no conversation of one’s own', async () => {
    // Eve has written to no one. Naming Bob must not open his 120 messages with Ada, and leaving
    // `with` out must not widen the query beyond her own conversations.
    const withBob = await query(chat, { with: addressOf(backend, bob), before: '' });
    const everything = await query(chat, { before: '' });
    expect([...withBob.results, ...everything.results]).toEqual([]);
  });
});
