/*
 * Tests the stanza builders and the readers of incoming frames through the one module that exports
 * both. Builders are checked by serialising their elements and parsing them again; readers are
 * given frames written out as text, some of them from a fixture. The readers share a contract: a
 * frame that is not the one they look for gives null, false or an empty list, not an error, so a
 * caller can try them on whatever arrives. Answers to queries are tied to their question by the
 * query id.
 */
import { parseFrame, type Element } from './frames';
import * as ejabberd from './__fixtures__/ejabberd-archive';
import { conversationFromInboxResult } from './inbox-query';
import {
  archiveQueryStanza,
  chatMessageStanza,
  displayedMarkerStanza,
  inboxQueryStanza,
  isQueryEnd,
  isValidUuid,
  pushTokenElement,
  readArchiveResults,
  readArchivedMarkers,
  readDiscoFeatures,
  readQueryEnd,
  readChatMessage,
  readInboxResults,
  readVerdict,
} from './stanzas';

const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const DOMAIN = 'chat.corvella.test';

/** What the other side reads: the element serialised and parsed again. */
const overTheWire = (element: Element): Element => {
  const parsed = parseFrame(element.toString());
  // A failed parse throws with the serialised text, so broken escaping is reported with the markup
  // that caused it.
  if (!parsed) throw new Error(`did not parse: ${element.toString()}`);
  return parsed;
};

/**
 * Looks at direct children only and gives undefined when there is none, so an element nested at
 * the wrong depth fails the test.
 */
const child = (element: Element, name: string) =>
  element.getChildElements().find((c) => c.getName() === name);

describe('chat message stanza', () => {
  it.each([
    ['markup characters', `< & " ' >`],
    ['a closing body and a new message', '</body><message type="chat"><body>hi'],
    ['an entity lookalike', '&amp; &lt;'],
    ['non-Latin text and emoji', 'Hej då 👋 Привет'],
  ])('carries %s in the body and the id as text', (_case, value) => {
    const stanza = chatMessageStanza({
      from: `${ME}@${DOMAIN}`,
      to: `${YOU}@${DOMAIN}`,
      id: value,
      text: value,
      checkUniqueness: true,
    });
    // Reading with the app's own reader proves that a body such as `</body><message ...>` stays
    // text and does not open a second message. The stamp is empty because a freshly built message
    // has no delay element.
    const read = readChatMessage(overTheWire(stanza));
    expect(read).toEqual({
      from: `${ME}@${DOMAIN}`,
      to: `${YOU}@${DOMAIN}`,
      id: value,
      text: value,
      stamp: '',
    });
  });

  it('asks for uniqueness and for a receipt', () => {
    const sent = overTheWire(
      chatMessageStanza({ from: 'a@d', to: 'b@d', id: 'x', text: 't', checkUniqueness: false }),
    );
    // The flag travels as the text 'false'; the attribute is written in both cases, not left out
    // when uniqueness is not wanted.
    expect(sent.attrs.check_uniqueness).toBe('false');
    expect(child(sent, 'request')?.attrs.xmlns).toBe('urn:xmpp:receipts');
  });

  it('escapes a push token and a marker id in attributes', () => {
    const token = `ExponentPushToken["<x>&'"]`;
    expect(overTheWire(pushTokenElement(token)).attrs).toEqual({ token });
    const marker = overTheWire(displayedMarkerStanza({ from: 'b@d', to: 'a@d', id: '"><evil/>' }));
    // Sender and recipient trade places, since the marker answers the message it names.
    expect(marker.attrs).toEqual({ to: 'b@d', from: 'a@d' });
    expect(child(marker, 'displayed')?.attrs.id).toBe('"><evil/>');
  });
});

describe('query stanzas', () => {
  it('asks the archive for 50 messages with one person before an archive id', () => {
    const iq = overTheWire(archiveQueryStanza('q1', `${YOU}@${DOMAIN}`, 'mam-7'));
    const query = child(iq, 'query')!;
    // The query id is repeated on the `query` element, and it is this `queryid` that the archive
    // results carry back.
    expect(query.attrs).toEqual({ xmlns: 'urn:xmpp:mam:2', queryid: 'q1' });
    const values = child(query, 'x')!
      .getChildElements()
      .map((field) => [field.attrs.var, child(field, 'value')?.getText()]);
    expect(values).toEqual([
      ['FORM_TYPE', 'urn:xmpp:mam:2'],
      ['with', `${YOU}@${DOMAIN}`],
    ]);
    const set = child(query, 'set')!;
    expect(child(set, 'max')?.getText()).toBe('50');
    expect(child(set, 'before')?.getText()).toBe('mam-7');
  });

  it('asks for the newest archive page with an empty before', () => {
    const set = child(child(overTheWire(archiveQueryStanza('q', 'a@d', '')), 'query')!, 'set')!;
    // An empty `before` still has to be sent, as it is what selects the newest page.
    const before = child(set, 'before');
    expect(before?.getText()).toBe('');
  });

  // Neither argument gives an `inbox` with no children; `end` alone adds the form `x`, and `max`
  // alone adds `set`. The date must come out in UTC with milliseconds, as `toISOString` writes it.
  it.each([
    [undefined, undefined, [], undefined],
    [new Date(Date.UTC(2024, 2, 5, 21, 5)), undefined, ['x'], '2024-03-05T21:05:00.000Z'],
    [undefined, 20, ['set'], undefined],
  ])('builds the inbox query for end %p and max %p', (end, max, children, endValue) => {
    const inbox = child(overTheWire(inboxQueryStanza('q', end, max)), 'inbox')!;
    expect(inbox.attrs.queryid).toBe('q');
    expect(inbox.getChildElements().map((c) => c.getName())).toEqual(children);
    const field = child(inbox, 'x') && child(child(inbox, 'x')!, 'field');
    expect(field && child(field, 'value')?.getText()).toBe(endValue);
  });
});

describe('readVerdict', () => {
  // The verdict is found by the element's local name, so a prefixed name in another namespace
  // still counts. The id must match exactly: `M1` or a missing id gives null, which leaves the
  // verdict to be awaited.
  it.each([
    ['<crv_message_delivered id="m1"/>', 'sent'],
    ['<crv_message_blocked id="m1"/>', 'blocked'],
    ['<crv_message_not_unique id="m1"/>', 'not unique'],
    ['<crv_message_too_long id="m1"/>', 'too long'],
    ['<x:crv_message_delivered xmlns:x="urn:other" id="m1"/>', 'sent'],
    ['<crv_message_delivered id="m2"/>', null],
    ['<crv_message_delivered id="M1"/>', null],
    ['<crv_message_delivered/>', null],
    ['<message id="m1"/>', null],
  ])('%s gives %p for message m1', (frame, outcome) => {
    expect(readVerdict(parseFrame(frame)!, 'm1')).toBe(outcome);
  });
});

describe('readChatMessage', () => {
  it('reads the delivery stamp of a delay element beside the body', () => {
    // The delay element stands beside the body, under the same `message`. The sender keeps its
    // `/phone` resource when read.
    const frame = `<message xmlns="jabber:client" type="chat" from="${YOU}@${DOMAIN}/phone" to="${ME}@${DOMAIN}" id="m"><body>hi</body><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00Z"/></message>`;
    expect(readChatMessage(parseFrame(frame)!)).toMatchObject({
      from: `${YOU}@${DOMAIN}/phone`,
      text: 'hi',
      stamp: '2024-03-05T21:05:00Z',
    });
  });

  // Each frame breaks one condition for a chat message: a direct `body` child, type `chat` or the
  // element name `message`. The body nested in a `result` matters most, as it keeps archive
  // results from being taken for live messages.
  it.each([
    ['without a body', '<message type="chat" from="a@d"><active/></message>'],
    ['not of type chat', '<message type="groupchat" from="a@d"><body>hi</body></message>'],
    ['without a type', '<message from="a@d"><body>hi</body></message>'],
    [
      'with its body deeper down',
      '<message type="chat"><result><body>hi</body></result></message>',
    ],
    ['that is not a message', '<iq type="chat"><body>hi</body></iq>'],
  ])('ignores a message %s', (_case, frame) => {
    expect(readChatMessage(parseFrame(frame)!)).toBeNull();
  });

  it('reads missing attributes as empty texts', () => {
    // An empty `<body/>` is still a body, so this is a message with empty text, whereas a frame
    // with no body at all gives null.
    expect(readChatMessage(parseFrame('<message type="chat"><body/></message>')!)).toEqual({
      from: '',
      to: '',
      id: '',
      text: '',
      stamp: '',
    });
  });
});

/**
 * Wraps a message as an archive result. The outer `message` has no `from`, and the stamp sits on
 * the wrapper beside the inner message, so tests can tell wrapper values from the message's own.
 */
const archived = (queryId: string, inner: string, resultId = 'mam-1') =>
  `<message to="${ME}@${DOMAIN}"><result xmlns="urn:xmpp:mam:2" queryid="${queryId}" id="${resultId}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-01-02T03:04:05.000Z"/>${inner}</forwarded></result></message>`;

describe('readArchiveResults', () => {
  const inner = `<message type="chat" from="${YOU}@${DOMAIN}" to="${ME}@${DOMAIN}" id="m9"><body>old</body></message>`;
  const own = `${ME}@${DOMAIN}`;

  it('reads the forwarded message with its archive id and the wrapper stamp', () => {
    // Two ids come out: `m9` is the id the sender gave the message, and `mam-1` is the archive's
    // id from `result`, the kind that `before` takes when paging back.
    expect(readArchiveResults(parseFrame(archived('q', inner))!, 'q', own)).toEqual([
      {
        from: `${YOU}@${DOMAIN}`,
        to: `${ME}@${DOMAIN}`,
        id: 'm9',
        text: 'old',
        stamp: '2024-01-02T03:04:05.000Z',
        mamId: 'mam-1',
      },
    ]);
  });

  it("reads every message of ejabberd's page, stanza ids and all, in order", () => {
    // The whole page goes through the reader, closing frame included, so that frame must add no
    // message of its own.
    const read = ejabberd.EJABBERD_ARCHIVE_PAGE.flatMap((frame) =>
      readArchiveResults(
        parseFrame(frame)!,
        ejabberd.QUERY_ID,
        `${ejabberd.ME}@${ejabberd.DOMAIN}`,
      ),
    );
    // Stamps stay text with all six fractional digits; a Date holds milliseconds only and would
    // lose the last three.
    expect(read.map((m) => [m.text, m.mamId, m.stamp])).toEqual([
      ['hi 0', '1798182739259216', '2026-12-25T07:12:19.259216Z'],
      ['hi 1', '1798182739268668', '2026-12-25T07:12:19.268668Z'],
      ['hi 2', '1798182739269084', '2026-12-25T07:12:19.269084Z'],
    ]);
    const end = parseFrame(ejabberd.EJABBERD_ARCHIVE_PAGE[3]!)!;
    // `first` equals the archive id of the oldest message on the page, the point from which an
    // older page would be asked for.
    expect(readQueryEnd(end, ejabberd.QUERY_ID)).toEqual({
      complete: true,
      first: '1798182739259216',
    });
  });

  // The second case has the right query id but names another person as the outer sender, so the id
  // alone is not enough for a result to be accepted. The last two carry no body and therefore are
  // not messages.
  it.each([
    ['another query', archived('other', inner)],
    [
      "a result forwarded from someone else's archive",
      archived('q', inner).replace('<message to=', `<message from="${YOU}@${DOMAIN}" to=`),
    ],
    ['a forwarded message without a body', archived('q', `<message type="chat" from="a@d"/>`)],
    [
      'a displayed marker',
      archived('q', `<message from="${own}" to="${YOU}@${DOMAIN}"><displayed id="m9"/></message>`),
    ],
  ])('leaves out %s', (_case, frame) => {
    expect(readArchiveResults(parseFrame(frame)!, 'q', own)).toEqual([]);
  });

  it('takes results from the bare address of the user, in any letter case', () => {
    // `replace` with a string changes only the first match, which is the outer wrapper; the inner
    // message keeps its own sender. Upper case covers the whole address, UUID and domain alike.
    const fromSelf = archived('q', inner).replace(
      '<message to=',
      `<message from="${own.toUpperCase()}" to=`,
    );
    expect(readArchiveResults(parseFrame(fromSelf)!, 'q', own)).toHaveLength(1);
  });

  it('reads archived displayed markers apart from messages', () => {
    const marker = archived(
      'q',
      `<message from="${own}/phone" to="${YOU}@${DOMAIN}"><displayed xmlns="urn:xmpp:chat-markers:0" id="m9"/><store xmlns="urn:xmpp:hints"/></message>`,
      'mam-2',
    );
    // `markedId` comes from the `displayed` element and names the message that was read, while
    // `mamId` is the archive id of the marker itself.
    expect(readArchivedMarkers(parseFrame(marker)!, 'q', own)).toEqual([
      {
        from: `${own}/phone`,
        to: `${YOU}@${DOMAIN}`,
        markedId: 'm9',
        stamp: '2024-01-02T03:04:05.000Z',
        mamId: 'mam-2',
      },
    ]);
    // An ordinary message gives no marker, just as a marker gave no message above, so running both
    // readers over a page counts nothing twice.
    expect(readArchivedMarkers(parseFrame(archived('q', inner))!, 'q', own)).toEqual([]);
  });

  it('knows the end of its own query only, and whether the archive has more', () => {
    const fin = parseFrame('<iq type="result" id="q"><fin xmlns="urn:xmpp:mam:2"/></iq>')!;
    expect(isQueryEnd(fin, 'q')).toBe(true);
    // A `fin` that does not say it is complete is read as having more to fetch, and without a
    // result set there is no first id, hence the empty text.
    expect(readQueryEnd(fin, 'q')).toEqual({ complete: false, first: '' });
    expect(isQueryEnd(fin, 'q2')).toBe(false);
    // A matching iq id is not enough; the `fin` element must be there as well.
    expect(isQueryEnd(parseFrame('<iq type="result" id="q"/>')!, 'q')).toBe(false);
  });
});

describe('readDiscoFeatures', () => {
  // An error answer gives an empty set and an answer to another query gives null.
  // `learnServerFeatures` relies on the difference: an empty set is truthy and settles the wait at
  // once as a standard server, while null keeps it waiting until the timeout.
  it.each([
    [
      '<iq type="result" id="d"><query xmlns="http://jabber.org/protocol/disco#info"><identity category="server"/><feature var="urn:xmpp:mam:2"/><feature var="crv_register_push_token"/></query></iq>',
      ['urn:xmpp:mam:2', 'crv_register_push_token'],
    ],
    ['<iq type="error" id="d"><error type="cancel"/></iq>', []],
    ['<iq type="result" id="other"><query/></iq>', null],
  ])('reads %s', (frame, features) => {
    const read = readDiscoFeatures(parseFrame(frame)!, 'd');
    // Sets are spread into arrays to compare names and order; the guard lets null through
    // unspread.
    expect(read && [...read]).toEqual(features);
  });
});

describe('inbox results', () => {
  const result = (from: string, to: string, unread = '0') =>
    `<message><result xmlns="erlang-solutions.com:xmpp:inbox:0" queryid="q" unread="${unread}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00.000Z"/><message type="chat" from="${from}" to="${to}"><body>last</body></message></forwarded></result></message>`;
  // The user has both a UUID and a numeric id, because an inbox address may name them by either; a
  // sender of `7@` must count as the user too.
  const user = { personUuid: ME, personId: 7 };

  // Columns after the addresses are the expected numeric id and UUID of the other party. Only one
  // of them can be read from an address: `42@` gives id 42 and an empty UUID, and a name that is
  // neither leaves both blank.
  it.each([
    ['the user sent it', `${ME}@${DOMAIN}/x`, `${YOU}@${DOMAIN}`, 0, YOU],
    ['the user sent it by numeric id', `7@${DOMAIN}`, `${YOU}@${DOMAIN}`, 0, YOU],
    ['the other person sent it', `${YOU}@${DOMAIN}`, `${ME}@${DOMAIN}`, 0, YOU],
    ['a numeric other party', `42@${DOMAIN}`, `${ME}@${DOMAIN}`, 42, ''],
    ['an other party that is neither', `not-a-uuid@${DOMAIN}`, `${ME}@${DOMAIN}`, 0, ''],
  ])('finds the other party when %s', (_case, from, to, personId, personUuid) => {
    const [read] = readInboxResults(parseFrame(result(from, to))!, 'q');
    expect(conversationFromInboxResult(read!, user)).toMatchObject({ personId, personUuid });
  });

  it('reads the unread count, last message and stamp', () => {
    const [read] = readInboxResults(parseFrame(result(`${YOU}@${DOMAIN}`, ME, '3'))!, 'q');
    // Three unread messages make `lastMessageRead` false. The result carries no profile, so the
    // name, match and image fields hold blanks, and id 0 is the value that `personIdOf` treats as
    // not known.
    expect(conversationFromInboxResult(read!, user)).toEqual({
      personId: 0,
      personUuid: YOU,
      name: '',
      matchPercentage: 0,
      imageUuid: null,
      imageBlurhash: '',
      lastMessage: 'last',
      lastMessageRead: false,
      lastMessageTimestamp: new Date('2024-03-05T21:05:00.000Z'),
      isAvailableUser: true,
      location: 'archive',
    });
    expect(readInboxResults(parseFrame(result('a@d', 'b@d'))!, 'other')).toEqual([]);
  });
});

describe('isValidUuid', () => {
  // The third group must start with a version digit: 4 and 5 pass, 0 and 6 do not. The fourth
  // starts with the variant, where 8 and B pass and c does not. Letter case is free, but the
  // leading space and the short last group show that the whole text must match. `personIdOf`
  // depends on this check to avoid asking the API server about text that is no UUID.
  it.each([
    ['11111111-1111-4111-8111-111111111111', true],
    ['ABCDEF01-2345-5678-B9AB-CDEF01234567', true],
    ['11111111-1111-6111-8111-111111111111', false],
    ['11111111-1111-0111-8111-111111111111', false],
    ['11111111-1111-4111-c111-111111111111', false],
    ['11111111-1111-4111-8111-11111111111', false],
    ['11111111111141118111111111111111', false],
    [' 11111111-1111-4111-8111-111111111111', false],
    ['42', false],
  ])('%s is %p', (text, valid) => {
    expect(isValidUuid(text)).toBe(valid);
  });
});
