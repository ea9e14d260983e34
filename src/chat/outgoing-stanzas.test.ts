/*
 * Builds stanzas, turns each into text and parses it back, then checks what a receiver would find
 * in it. The round trip is what tests the escaping: a value joined into the markup as it stands
 * would fail to parse or come back changed. Chat messages also go through `readChatMessage`, which
 * holds builder and reader to the same fields, while the other stanzas are walked with `child`,
 * which sees direct children only.
 */
import { parseFrame, type Element } from './frames';
import { readChatMessage } from './incoming-stanzas';
import {
  archiveQueryStanza,
  chatMessageStanza,
  displayedMarkerStanza,
  inboxQueryStanza,
  pushTokenElement,
} from './outgoing-stanzas';

const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const DOMAIN = 'chat.corvella.test';

/** What the other side reads: the element serialised and parsed again. */
const overTheWire = (element: Element): Element => {
  const parsed = parseFrame(element.toString());
  if (!parsed) throw new Error(`did not parse: ${element.toString()}`);
  return parsed;
};

const child = (element: Element, name: string) =>
  element.getChildElements().find((c) => c.getName() === name);

describe('chat message stanza', () => {
  it.each([
    ['markup characters', `< & " ' >`],
    ['a closing body and a new message', '</body><message type="chat"><body>hi'],
    ['an entity lookalike', '&amp; &lt;'],
    ['non-Latin text and emoji', 'Hej då 👋 Привет'],
  ])('carries %s in the body and the id as text', (_case, value) => {
    // The same value serves as id and text, so each case tries the escaping of an attribute and of
    // element text at once.
    const stanza = chatMessageStanza({
      from: `${ME}@${DOMAIN}`,
      to: `${YOU}@${DOMAIN}`,
      id: value,
      text: value,
      checkUniqueness: true,
    });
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
    expect(sent.attrs.check_uniqueness).toBe('false');
    expect(child(sent, 'request')?.attrs.xmlns).toBe('urn:xmpp:receipts');
  });

  it('escapes a push token and a marker id in attributes', () => {
    const token = `ExponentPushToken["<x>&'"]`;
    expect(overTheWire(pushTokenElement(token)).attrs).toEqual({ token });
    const marker = overTheWire(displayedMarkerStanza({ from: 'b@d', to: 'a@d', id: '"><evil/>' }));
    // The marker goes back to the sender: a message from b@d to a@d is answered to b@d from a@d.
    // The exact match also shows that the hostile id added no attribute.
    expect(marker.attrs).toEqual({ to: 'b@d', from: 'a@d' });
    expect(child(marker, 'displayed')?.attrs.id).toBe('"><evil/>');
  });
});

describe('query stanzas', () => {
  it('asks the archive for 50 messages with one person before an archive id', () => {
    const iq = overTheWire(archiveQueryStanza('q1', `${YOU}@${DOMAIN}`, 'mam-7'));
    const query = child(iq, 'query')!;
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
    // The element must be present though empty: in result set management an empty `before` asks
    // for the last page, and leaving it out would ask for the first.
    const before = child(set, 'before');
    expect(before?.getText()).toBe('');
  });

  // Columns are end, max, the expected children of `inbox` and the expected `end` value. An
  // argument left undefined must add no element at all. Months count from 0 in `Date.UTC`, so 2 is
  // March.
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
