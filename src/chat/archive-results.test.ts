import * as ejabberd from './__fixtures__/ejabberd-archive';
import { readArchiveResults, readArchivedMarkers } from './archive-results';
import { parseFrame } from './frames';
import { isQueryEnd, readQueryEnd } from './incoming-stanzas';

const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const DOMAIN = 'chat.corvella.test';

const archived = (queryId: string, inner: string, resultId = 'mam-1') =>
  `<message to="${ME}@${DOMAIN}"><result xmlns="urn:xmpp:mam:2" queryid="${queryId}" id="${resultId}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-01-02T03:04:05.000Z"/>${inner}</forwarded></result></message>`;

describe('readArchiveResults', () => {
  const inner = `<message type="chat" from="${YOU}@${DOMAIN}" to="${ME}@${DOMAIN}" id="m9"><body>old</body></message>`;
  const own = `${ME}@${DOMAIN}`;

  it('reads the forwarded message with its archive id and the wrapper stamp', () => {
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
    const read = ejabberd.EJABBERD_ARCHIVE_PAGE.flatMap((frame) =>
      readArchiveResults(
        parseFrame(frame)!,
        ejabberd.QUERY_ID,
        `${ejabberd.ME}@${ejabberd.DOMAIN}`,
      ),
    );
    expect(read.map((m) => [m.text, m.mamId, m.stamp])).toEqual([
      ['hi 0', '1798182739259216', '2026-12-25T07:12:19.259216Z'],
      ['hi 1', '1798182739268668', '2026-12-25T07:12:19.268668Z'],
      ['hi 2', '1798182739269084', '2026-12-25T07:12:19.269084Z'],
    ]);
    const end = parseFrame(ejabberd.EJABBERD_ARCHIVE_PAGE[3]!)!;
    expect(readQueryEnd(end, ejabberd.QUERY_ID)).toEqual({
      complete: true,
      first: '1798182739259216',
    });
  });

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
    expect(readArchivedMarkers(parseFrame(marker)!, 'q', own)).toEqual([
      {
        from: `${own}/phone`,
        to: `${YOU}@${DOMAIN}`,
        markedId: 'm9',
        stamp: '2024-01-02T03:04:05.000Z',
        mamId: 'mam-2',
      },
    ]);
    expect(readArchivedMarkers(parseFrame(archived('q', inner))!, 'q', own)).toEqual([]);
  });

  it('knows the end of its own query only, and whether the archive has more', () => {
    const fin = parseFrame('<iq type="result" id="q"><fin xmlns="urn:xmpp:mam:2"/></iq>')!;
    expect(isQueryEnd(fin, 'q')).toBe(true);
    expect(readQueryEnd(fin, 'q')).toEqual({ complete: false, first: '' });
    expect(isQueryEnd(fin, 'q2')).toBe(false);
    expect(isQueryEnd(parseFrame('<iq type="result" id="q"/>')!, 'q')).toBe(false);
  });
});
