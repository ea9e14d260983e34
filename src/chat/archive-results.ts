import type { Element } from './frames';
import type { IncomingChatMessage } from './incoming-stanzas';
import { attribute, childNamed, childrenNamed, siblingStamp } from './stanza-elements';

// The archive's answers to a query (XEP-0313): the messages and the displayed markers it holds.

export interface ArchivedMessage extends IncomingChatMessage {
  mamId: string;
}

/** An archived displayed marker (XEP-0333): the sender has read `markedId` and what came before. */
export interface ArchivedMarker {
  from: string;
  to: string;
  markedId: string;
  stamp: string;
  mamId: string;
}

/**
 * Whether a query result comes from the user's own archive: XEP-0313 has the server send results
 * from the user's bare address, or from none; anything else is someone else's forwarded copy.
 */
function fromOwnArchive(wrapper: Element, ownAddress: string): boolean {
  const from = wrapper.attrs.from;
  return from === undefined || from.toLowerCase() === ownAddress.toLowerCase();
}

/** The forwarded messages of `element` for the query `queryId`, each with its result. */
function* forwardedResults(element: Element, queryId: string, ownAddress: string) {
  if (element.getName() !== 'message' || !fromOwnArchive(element, ownAddress)) return;
  for (const result of childrenNamed(element, 'result')) {
    if (result.attrs.queryid !== queryId) continue;
    for (const forwarded of childrenNamed(result, 'forwarded')) {
      for (const inner of childrenNamed(forwarded, 'message')) {
        yield { result, forwarded, inner };
      }
    }
  }
}

/**
 * The archived chat messages that `element` carries for the query `queryId` (XEP-0313 results:
 * the result's id, the forwarded message, the forwarding delay's stamp). What a standard server
 * adds inside the copy (its stanza id, its archived mark) is not read; results that do not come
 * from the user's own archive (`ownAddress`, the bare address) are left out.
 */
export function readArchiveResults(
  element: Element,
  queryId: string,
  ownAddress: string,
): ArchivedMessage[] {
  const found: ArchivedMessage[] = [];
  for (const { result, forwarded, inner } of forwardedResults(element, queryId, ownAddress)) {
    if (inner.attrs.type !== 'chat') continue;
    const body = childNamed(inner, 'body');
    if (!body) continue;
    found.push({
      from: attribute(inner, 'from'),
      to: attribute(inner, 'to'),
      id: attribute(inner, 'id'),
      text: body.getText(),
      stamp: siblingStamp(forwarded, inner),
      mamId: attribute(result, 'id'),
    });
  }
  return found;
}

/** The displayed markers among the archive results that `element` carries for `queryId`. */
export function readArchivedMarkers(
  element: Element,
  queryId: string,
  ownAddress: string,
): ArchivedMarker[] {
  const found: ArchivedMarker[] = [];
  for (const { result, forwarded, inner } of forwardedResults(element, queryId, ownAddress)) {
    const displayed = childNamed(inner, 'displayed');
    if (!displayed || childNamed(inner, 'body')) continue;
    found.push({
      from: attribute(inner, 'from'),
      to: attribute(inner, 'to'),
      markedId: attribute(displayed, 'id'),
      stamp: siblingStamp(forwarded, inner),
      mamId: attribute(result, 'id'),
    });
  }
  return found;
}

/** Every result id that `element` carries for the query, whatever the forwarded message is. */
export function readResultIds(element: Element, queryId: string, ownAddress: string): string[] {
  const ids: string[] = [];
  for (const { result } of forwardedResults(element, queryId, ownAddress)) {
    ids.push(attribute(result, 'id'));
  }
  return ids;
}
