/*
 * Answers archive queries over a chat session. The query's form gives the filters and its result
 * set element the paging; both are checked in full before anything is sent, so a failed query
 * yields one error and no partial results. The store then selects a page, each message goes out as
 * a stanza of its own, and the iq result closes the sequence with the page's bounds and total.
 */
import {
  NS,
  iqError,
  iqResult,
  parseJid,
  parseMoment,
  randomId,
  type StanzaErrorType,
} from './protocol';
import type { StanzaContext } from './stanzas';
import type { ArchivePage } from './archive-pages';
import type { StoredMessage } from './stored-message';
import { child, childText, formFields, x, type Element } from './xml';

// The message archive (XEP-0313, version 2) with result set paging (XEP-0059). A person reads only
// their own archive, optionally narrowed to one conversation ("with") and a time range; "before"
// pages backwards from an archive id, or from the end when empty.

export const DEFAULT_ARCHIVE_PAGE = 50;
/**
 * A request for more is cut down to this, not refused.
 */
export const MAX_ARCHIVE_PAGE = 100;

/**
 * The page for a "with" address that matches nobody.
 */
const NOTHING: ArchivePage = { messages: [], count: 0, firstIndex: 0, complete: true };

/** A page size; null when the text is not a count. */
export function pageSize(text: string | undefined, fallback: number, most: number): number | null {
  if (text === undefined) return fallback;
  const trimmed = text.trim();
  // Digits only, so "-1", "1e3" and an empty text give null.
  if (!/^[0-9]{1,9}$/.test(trimmed)) return null;
  // With most at 100, "500" gives 100. "0" stays 0, which asks for the count without any messages.
  return Math.min(Number(trimmed), most);
}

/**
 * Null means malformed, which the caller keeps apart from undefined, an id that wasn't given. Zero
 * and leading zeros are refused.
 */
function archiveId(text: string): number | null {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

/** One result of a query, sent to the session that asked in a message of its own. */
export function resultMessage(to: string, result: Element): Element {
  return x('message', { xmlns: NS.client, to, id: randomId(9) }, result);
}

/** A stored message as query results carry it: forwarded, stamped with when it was sent. */
export function forwardedMessage(domain: string, message: StoredMessage): Element {
  const address = (uuid: string) => `${uuid}@${domain}`;
  return x(
    'forwarded',
    { xmlns: NS.forward },
    x('delay', { xmlns: NS.delay, stamp: new Date(message.sentAt).toISOString() }),
    x(
      'message',
      {
        xmlns: NS.client,
        type: 'chat',
        from: address(message.fromUuid),
        to: address(message.toUuid),
        id: message.stanzaId,
      },
      x('body', {}, message.body),
    ),
  );
}

/**
 * Handles one query for the session's own person; the owner is taken from the session, never from
 * the query. The results must precede the closing iq result, which tells the client that the page
 * is over.
 */
export function handleArchiveQuery(ctx: StanzaContext, iq: Element, query: Element): void {
  const { hub, session } = ctx;
  const { store } = hub;
  const fail = (type: StanzaErrorType, condition: string) =>
    session.send(iqError(iq, type, condition, session.jid));

  const fields = formFields(child(query, 'x', NS.dataForms));
  const formType = fields.get('FORM_TYPE');
  if (formType !== undefined && formType !== NS.mam) return fail('modify', 'bad-request');

  let otherId: number | undefined;
  // Kept apart from otherId because an undefined otherId means no filter: without this flag an
  // unknown address would return the whole archive.
  let nobody = false;
  const withText = fields.get('with');
  if (withText) {
    const jid = parseJid(withText.trim());
    const other =
      jid && jid.domain === hub.domain && jid.local ? store.personByLocalPart(jid.local) : null;
    if (other) otherId = other.id;
    else nobody = true;
  }
  const range: { start?: number; end?: number } = {};
  for (const name of ['start', 'end'] as const) {
    const text = fields.get(name);
    if (text === undefined || text === '') continue;
    const moment = parseMoment(text.trim());
    if (moment === null) return fail('modify', 'bad-request');
    range[name] = moment;
  }

  const set = child(query, 'set', NS.rsm);
  const max = pageSize(set && childText(set, 'max'), DEFAULT_ARCHIVE_PAGE, MAX_ARCHIVE_PAGE);
  if (max === null) return fail('modify', 'bad-request');
  const before = set && child(set, 'before');
  const beforeText = before?.getText().trim();
  const afterText = set && childText(set, 'after')?.trim();
  // An empty "before" leaves the id undefined, yet its presence still sets last below, which
  // selects the newest page.
  const beforeId = beforeText ? archiveId(beforeText) : undefined;
  const afterId = afterText ? archiveId(afterText) : undefined;
  // An id has to be well formed and pass the store's check for this person; otherwise the client
  // gets an error instead of a page cut at a meaningless place.
  for (const id of [beforeId, afterId]) {
    if (id === null || (id !== undefined && !store.messageExists(id, session.person.id))) {
      return fail('cancel', 'item-not-found');
    }
  }

  // With 120 matching messages, an empty "before" and a max of 50, this gives the newest 50,
  // oldest first, with firstIndex 70 and complete false.
  const page = nobody
    ? NOTHING
    : store.archivePage({
        ownerId: session.person.id,
        otherId,
        beforeId: beforeId ?? undefined,
        afterId: afterId ?? undefined,
        ...range,
        last: before !== undefined,
        max,
      });

  // Echoed on each result so that the client can match results to its query.
  const queryid = query.attrs.queryid;
  for (const message of page.messages) {
    session.send(
      resultMessage(
        session.jid,
        x(
          'result',
          { xmlns: NS.mam, queryid, id: String(message.id) },
          forwardedMessage(hub.domain, message),
        ),
      ),
    );
  }

  // Both are undefined on an empty page; the answer then leaves out first and last but still
  // carries the count.
  const first = page.messages[0];
  const last = page.messages[page.messages.length - 1];
  session.send(
    iqResult(
      iq,
      session.jid,
      x(
        'fin',
        { xmlns: NS.mam, complete: page.complete ? 'true' : undefined },
        x(
          'set',
          { xmlns: NS.rsm },
          first && x('first', { index: page.firstIndex }, String(first.id)),
          last && x('last', {}, String(last.id)),
          x('count', {}, String(page.count)),
        ),
      ),
    ),
  );
}
