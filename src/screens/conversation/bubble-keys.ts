import type { MessageRecord } from '../../chat/xmpp';

/**
 * A bubble is known by its message's id, so bubbles keep their views as messages are added at
 * either end. Ids are unique but for a message seen twice, whose other copies get a suffix.
 */
export function keysOf(messages: readonly MessageRecord[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const copies = seen.get(m.id) ?? 0;
    seen.set(m.id, copies + 1);
    return copies === 0 ? m.id : `${m.id}#${copies}`;
  });
}
