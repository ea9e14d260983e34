/*
 * Answers an inbox query by checking its form fields and page size, reading one page of
 * conversations from the store and sending a stanza for each, then closing with an iq result that
 * carries the totals. Bad input is answered with bad-request before the store is read, so that
 * error does not follow part of a page.
 */
import { forwardedMessage, pageSize, resultMessage } from './archive';
import { NS, iqError, iqResult, parseMoment } from './protocol';
import type { StanzaContext } from './stanzas';
import { child, childText, formFields, x, type Element } from './xml';

// The inbox extension (version 0 of Erlang Solutions' inbox): one result per conversation with its
// last message, that message's stamp and the unread count, newest first, then "fin". "end" asks
// for conversations whose last message is strictly older, which is how a client pages back.

export const DEFAULT_INBOX_PAGE = 50;
export const MAX_INBOX_PAGE = 100;

export function handleInboxQuery(ctx: StanzaContext, iq: Element, inbox: Element): void {
  const { hub, session } = ctx;
  const badRequest = () => session.send(iqError(iq, 'modify', 'bad-request', session.jid));

  const fields = formFields(child(inbox, 'x', NS.dataForms));
  const moments: { start?: number; end?: number } = {};
  for (const name of ['start', 'end'] as const) {
    const text = fields.get(name)?.trim();
    // A missing or blank bound leaves that side open; one that does not parse is refused.
    if (!text) continue;
    const moment = parseMoment(text);
    if (moment === null) return badRequest();
    moments[name] = moment;
  }
  // Only a missing order falls back to newest first; a blank one is refused.
  const order = fields.get('order')?.trim() ?? 'desc';
  if (order !== 'asc' && order !== 'desc') return badRequest();
  const hiddenRead = fields.get('hidden_read')?.trim();
  const set = child(inbox, 'set', NS.rsm);
  const max = pageSize(set && childText(set, 'max'), DEFAULT_INBOX_PAGE, MAX_INBOX_PAGE);
  if (max === null) return badRequest();

  const rows = hub.store.inboxPage({
    ownerId: session.person.id,
    ...moments,
    max,
    oldestFirst: order === 'asc',
    hideRead: hiddenRead === 'true' || hiddenRead === '1',
  });

  // Repeated on each result so that the client can match it to its query.
  const queryid = inbox.attrs.queryid;
  for (const row of rows) {
    session.send(
      resultMessage(
        session.jid,
        x(
          'result',
          { xmlns: NS.inbox, unread: row.unread, queryid },
          forwardedMessage(hub.domain, row),
          x('read', {}, row.unread === 0 ? 'true' : 'false'),
        ),
      ),
    );
  }

  // The totals cover this page, not the whole inbox: rows with 2, 0 and 3 unread give a count of
  // 3, 5 unread messages and 2 active conversations.
  const unread = rows.reduce((sum, row) => sum + row.unread, 0);
  session.send(
    iqResult(
      iq,
      session.jid,
      x(
        'fin',
        { xmlns: NS.inbox },
        x('count', {}, String(rows.length)),
        x('unread-messages', {}, String(unread)),
        x('active-conversations', {}, String(rows.filter((row) => row.unread > 0).length)),
      ),
    ),
  );
}
