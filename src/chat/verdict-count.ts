import type { Client } from '@xmpp/client';

import { isVerdict } from './stanzas';

// Our chat server counts its verdicts as stanzas for stream management, so that one lost with a
// dropped socket comes again when the stream is resumed. The client counts them too: otherwise
// its acknowledgements would fall behind the server's count, which would then send again what the
// client had already handled. Only our server sends verdicts, so seeing one is reason enough.

/** Counts each verdict that arrives as a handled stanza of the stream-managed session. */
export function countVerdictsAsStanzas(client: Client): void {
  client.middleware?.use((context, next) => {
    const sm = client.streamManagement;
    if (sm?.enabled && isVerdict(context.stanza)) sm.inbound += 1;
    return next();
  });
}
