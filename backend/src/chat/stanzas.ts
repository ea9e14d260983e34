import { handleArchiveQuery } from './archive';
import type { ChatHub, ChatSession } from './hub';
import { handleInboxQuery } from './inbox';
import { handleMessage } from './messages';
import { NS, OWN_FEATURES, iqError, iqResult, parseJid } from './protocol';
import { nsOf, x, type Element } from './xml';

// Stanzas of a bound session: iq requests answered by the server itself, messages, presence.

export interface StanzaContext {
  hub: ChatHub;
  session: ChatSession;
  /**
   * Sends the server's verdict, an element that is not a stanza, to this session; counted as a
   * stanza for stream management all the same, so that a verdict lost with a dropped socket is
   * sent again on resumption.
   */
  reply(element: Element): void;
}

export function handleStanza(ctx: StanzaContext, stanza: Element): void {
  switch (stanza.getName()) {
    case 'iq':
      return handleIq(ctx, stanza);
    case 'message':
      return handleMessage(ctx, stanza);
    case 'presence':
      return handlePresence(ctx, stanza);
  }
}

/** Presence tells the server whether the person is there; with no rosters it goes no further. */
function handlePresence({ hub, session }: StanzaContext, presence: Element): void {
  if (presence.attrs.to) return;
  const type = presence.attrs.type;
  if (type === undefined || type === 'available') session.available = true;
  else if (type === 'unavailable') session.available = false;
  else return;
  hub.touchOnline(session.person.id);
}

const FEATURES = [
  NS.discoInfo,
  NS.ping,
  NS.mam,
  NS.inbox,
  NS.markers,
  NS.receipts,
  NS.sm,
  ...OWN_FEATURES,
];

function handleIq(ctx: StanzaContext, iq: Element): void {
  const { hub, session } = ctx;
  const type = iq.attrs.type;
  if (type === 'result' || type === 'error') return;
  const answer = (element: Element) => session.send(element);
  const [payload, ...others] = iq.getChildElements();
  if (
    (type !== 'get' && type !== 'set') ||
    !payload ||
    others.length > 0 ||
    iq.attrs.id === undefined
  ) {
    return answer(iqError(iq, 'modify', 'bad-request', session.jid));
  }
  const ns = nsOf(payload);
  const name = payload.getName();

  // The server answers for itself and for the person's own account; it relays no iq to others,
  // and nobody reads another person's archive.
  const to = parseJid(iq.attrs.to);
  const forSelf =
    !to ||
    (to.domain === hub.domain &&
      (to.local === '' || to.local.toLowerCase() === session.person.uuid.toLowerCase()));
  if (!forSelf) {
    const condition = ns === NS.mam || ns === NS.inbox ? 'forbidden' : 'service-unavailable';
    return answer(iqError(iq, ns === NS.mam ? 'auth' : 'cancel', condition, session.jid));
  }

  if (type === 'set' && name === 'bind' && ns === NS.bind) {
    return answer(iqError(iq, 'cancel', 'not-allowed', session.jid));
  }
  if (type === 'set' && name === 'session' && ns === NS.session) {
    return answer(iqResult(iq, session.jid));
  }
  if (type === 'get' && name === 'ping' && ns === NS.ping) {
    return answer(iqResult(iq, session.jid));
  }
  if (type === 'get' && name === 'query' && ns === NS.discoInfo) {
    return answer(
      iqResult(
        iq,
        session.jid,
        x(
          'query',
          { xmlns: NS.discoInfo },
          to?.local
            ? x('identity', { category: 'account', type: 'registered' })
            : x('identity', { category: 'server', type: 'im', name: 'Corvella chat' }),
          ...FEATURES.map((feature) => x('feature', { var: feature })),
        ),
      ),
    );
  }
  if (type === 'set' && name === 'query' && ns === NS.mam) {
    return handleArchiveQuery(ctx, iq, payload);
  }
  if (type === 'set' && name === 'inbox' && ns === NS.inbox) {
    return handleInboxQuery(ctx, iq, payload);
  }
  answer(iqError(iq, 'cancel', 'service-unavailable', session.jid));
}
