/*
 * Checks that countVerdictsAsStanzas adds one to the inbound count for a verdict while stream
 * management is enabled, and leaves the count alone in the other cases. A fake client collects the
 * middleware, and each case feeds it one parsed frame and compares the count, which starts at 5.
 */
import type { Client } from '@xmpp/client';

import { parseFrame } from './frames';
import { countVerdictsAsStanzas } from './verdict-count';

/** The parts of a client that counting touches: its incoming middleware and stream management. */
function clientWith(enabled: boolean) {
  const handlers: ((context: { stanza: unknown }, next: () => Promise<unknown>) => unknown)[] = [];
  const client = {
    streamManagement: { enabled, inbound: 5 },
    middleware: { use: (handler: (typeof handlers)[number]) => handlers.push(handler) },
  };
  countVerdictsAsStanzas(client as unknown as Client);
  const receive = (frame: string) => {
    const next = jest.fn(async () => undefined);
    handlers.forEach((handler) => handler({ stanza: parseFrame(frame)! }, next));
    // A handler that did not call next would keep the stanza from the middleware after it.
    expect(next).toHaveBeenCalled();
  };
  return { sm: client.streamManagement, receive };
}

describe('countVerdictsAsStanzas', () => {
  it.each([
    ['<crv_message_delivered id="m"/>', true, 6],
    ['<crv_message_too_long id="m"/>', true, 6],
    ['<crv_message_delivered id="m"/>', false, 5],
    // The library counts stanzas itself; other elements are not stanzas.
    ['<message type="chat"/>', true, 5],
    ['<r xmlns="urn:xmpp:sm:3"/>', true, 5],
  ])('after %s with stream management %p the count is %p', (frame, enabled, count) => {
    const { sm, receive } = clientWith(enabled);
    receive(frame);
    expect(sm.inbound).toBe(count);
  });
});
