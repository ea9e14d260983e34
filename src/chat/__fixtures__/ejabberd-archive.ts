// An archive page as Debian's ejabberd 23.01 sends it (recorded; the people's addresses replaced,
// and the second message turned round to come from the other person): every forwarded copy
// carries the server's stanza id and archived mark, and the results come from the user's own bare
// address.

export const ME = '11111111-1111-4111-8111-111111111111';
export const YOU = '22222222-2222-4222-9222-222222222222';
export const DOMAIN = 'chat.corvella.test';
export const QUERY_ID = 'q1';

const result = (
  mamId: string,
  messageId: string,
  from: string,
  to: string,
  body: string,
  stamp: string,
) =>
  `<message xmlns='jabber:client' to='${ME}@${DOMAIN}/probe' from='${ME}@${DOMAIN}'><result id='${mamId}' queryid='${QUERY_ID}' xmlns='urn:xmpp:mam:2'><forwarded xmlns='urn:xmpp:forward:0'><message xml:lang='en' to='${to}' from='${from}' type='chat' id='${messageId}' xmlns='jabber:client'><archived by='${ME}@${DOMAIN}' id='${mamId}' xmlns='urn:xmpp:mam:tmp'/><stanza-id by='${ME}@${DOMAIN}' id='${mamId}' xmlns='urn:xmpp:sid:0'/><request xmlns='urn:xmpp:receipts'/><body>${body}</body></message><delay from='${DOMAIN}' stamp='${stamp}' xmlns='urn:xmpp:delay'/></forwarded></result></message>`;

/** The frames of the page, in the order the server sent them. */
export const EJABBERD_ARCHIVE_PAGE = [
  result(
    '1798182739259216',
    'm01798182739252',
    `${ME}@${DOMAIN}/probe`,
    `${YOU}@${DOMAIN}`,
    'hi 0',
    '2026-12-25T07:12:19.259216Z',
  ),
  result(
    '1798182739268668',
    'm11798182739253',
    `${YOU}@${DOMAIN}/phone`,
    `${ME}@${DOMAIN}`,
    'hi 1',
    '2026-12-25T07:12:19.268668Z',
  ),
  result(
    '1798182739269084',
    'm21798182739253',
    `${ME}@${DOMAIN}/probe`,
    `${YOU}@${DOMAIN}`,
    'hi 2',
    '2026-12-25T07:12:19.269084Z',
  ),
  `<iq xmlns='jabber:client' xml:lang='en' to='${ME}@${DOMAIN}/probe' from='${ME}@${DOMAIN}' type='result' id='${QUERY_ID}'><fin complete='true' xmlns='urn:xmpp:mam:2'><set xmlns='http://jabber.org/protocol/rsm'><count>3</count><first>1798182739259216</first><last>1798182739269084</last></set></fin></iq>`,
];
