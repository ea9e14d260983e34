/*
 * Runs result frames written as XML through the frame parser, readInboxResults and
 * conversationFromInboxResult in turn, so reading a stanza and choosing the other party are
 * checked together. The fixed user has both a UUID and the numeric id 7, since a sender may be
 * named by either.
 */
import { parseFrame } from './frames';
import { conversationFromInboxResult } from './inbox-query';
import { readInboxResults } from './inbox-results';

const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const DOMAIN = 'chat.corvella.test';

describe('inbox results', () => {
  const result = (from: string, to: string, unread = '0') =>
    `<message><result xmlns="erlang-solutions.com:xmpp:inbox:0" queryid="q" unread="${unread}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00.000Z"/><message type="chat" from="${from}" to="${to}"><body>last</body></message></forwarded></result></message>`;
  const user = { personUuid: ME, personId: 7 };

  // The last two columns are the expected personId and personUuid. At most one is filled: "42"
  // parses to the id 42 and leaves the UUID empty, while "not-a-uuid" gives 0 and an empty string.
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
    // The frame carries queryid "q", so a reader waiting for another query takes nothing from it.
    expect(readInboxResults(parseFrame(result('a@d', 'b@d'))!, 'other')).toEqual([]);
  });
});
