import type { Element } from './frames';
import { attribute, childNamed, childrenNamed, firstAttribute } from './stanza-elements';

// The inbox's answers to a query: one conversation each, with its last message.

export interface InboxResult {
  from: string;
  to: string;
  text: string;
  /** The number of unread messages as the server wrote it. */
  unread: string;
  stamp: string;
}

/** The conversations that `element` carries for the inbox query `queryId`. */
export function readInboxResults(element: Element, queryId: string): InboxResult[] {
  if (element.getName() !== 'message') return [];
  const found: InboxResult[] = [];
  for (const result of childrenNamed(element, 'result')) {
    if (result.attrs.queryid !== queryId) continue;
    for (const forwarded of childrenNamed(result, 'forwarded')) {
      for (const inner of childrenNamed(forwarded, 'message')) {
        const body = inner.attrs.type === 'chat' ? childNamed(inner, 'body') : undefined;
        if (!body) continue;
        found.push({
          from: attribute(inner, 'from'),
          to: attribute(inner, 'to'),
          text: body.getText(),
          unread: attribute(result, 'unread'),
          stamp: firstAttribute(element, 'stamp') ?? '',
        });
      }
    }
  }
  return found;
}
