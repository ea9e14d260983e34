/*
 * Feeds literal XML frames through `parseFrame` into the readers of chat messages, verdicts and
 * feature answers, and compares what comes out. The cases separate null, which means the element
 * is not the one asked about, from a result that is merely empty.
 */
import { parseFrame } from './frames';
import { readChatMessage, readDiscoFeatures, readVerdict } from './incoming-stanzas';

const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const DOMAIN = 'chat.corvella.test';

describe('readVerdict', () => {
  // The id must match exactly before the name is looked up, so `M1` gives null for `m1`. The
  // prefixed row still counts as sent because the lookup uses the name without its prefix and
  // checks no namespace.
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
    const frame = `<message xmlns="jabber:client" type="chat" from="${YOU}@${DOMAIN}/phone" to="${ME}@${DOMAIN}" id="m"><body>hi</body><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00Z"/></message>`;
    expect(readChatMessage(parseFrame(frame)!)).toMatchObject({
      from: `${YOU}@${DOMAIN}/phone`,
      text: 'hi',
      stamp: '2024-03-05T21:05:00Z',
    });
  });

  // In the row with the deeper body the type is right, so only the search among direct children
  // turns it away.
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

  // An empty `<body/>` still makes a message, with empty text; only an absent body gives null.
  it('reads missing attributes as empty texts', () => {
    expect(readChatMessage(parseFrame('<message type="chat"><body/></message>')!)).toEqual({
      from: '',
      to: '',
      id: '',
      text: '',
      stamp: '',
    });
  });
});

describe('readDiscoFeatures', () => {
  // An error answer yields an empty set, while another query's id yields null.
  it.each([
    [
      '<iq type="result" id="d"><query xmlns="http://jabber.org/protocol/disco#info"><identity category="server"/><feature var="urn:xmpp:mam:2"/><feature var="crv_register_push_token"/></query></iq>',
      ['urn:xmpp:mam:2', 'crv_register_push_token'],
    ],
    ['<iq type="error" id="d"><error type="cancel"/></iq>', []],
    ['<iq type="result" id="other"><query/></iq>', null],
  ])('reads %s', (frame, features) => {
    // The guard keeps null as null, since spreading it would throw; an empty set is truthy and
    // becomes `[]`.
    const read = readDiscoFeatures(parseFrame(frame)!, 'd');
    expect(read && [...read]).toEqual(features);
  });
});
