/*
 * Drives one chat client's stream from socket to session. Each frame is checked, parsed and
 * dispatched by the stream's state, which moves from the first header through authentication and a
 * restarted stream to stanzas. A session comes from the hub by binding or by resuming, and this
 * object holds it only while the socket lives. How the connection ends decides the session's fate:
 * a deliberate close ends it, while a lost socket only detaches it.
 */
import { WebSocket, type RawData } from 'ws';

import { sessionForToken } from '../auth';
import { now } from '../clock';
import { readFrame, XmlFault } from './frame-reader';
import type { ChatHub, ChatSession, SessionLink } from './hub';
import { NS, PUSH_TOKEN_ELEMENT, iqError, iqResult, randomId } from './protocol';
import { handleStanza } from './stanzas';
import type { ChatPerson } from './store';
import { child, childText, nsOf, x, type Child, type Element } from './xml';

// One WebSocket carrying one XMPP stream (RFC 7395 framing): the stream header, SASL PLAIN,
// resource binding, stream management, then stanzas. Whatever a client sends, the worst it gets is
// a stream error and the end of its own connection; nothing it sends reaches another session
// except through the stanza handlers.

/** Largest frame read; larger ones end the stream with a policy violation. */
export const MAX_FRAME_BYTES = 64 * 1024;
/**
 * Counted from the moment the connection is made until SASL succeeds, so a silent client can't
 * hold a socket open unauthenticated.
 */
const AUTH_SECONDS = 30;
const MAX_SASL_ATTEMPTS = 3;
/**
 * Stanzas sent within this delay share one acknowledgement request.
 */
const ACK_REQUEST_DELAY_MS = 1000;
const MAX_RESOURCE_LENGTH = 256;

/**
 * The states are passed in the order listed, though any of them can go straight to closed. Closed
 * is final.
 */
type StreamState =
  /** Waiting for the first stream header. */
  | 'initial'
  /** Stream open, not yet authenticated. */
  | 'negotiating'
  /** SASL succeeded; waiting for the client to restart the stream. */
  | 'authenticated'
  /** Authenticated stream: binding, stream management and stanzas. */
  | 'open'
  | 'closed';

const STANZAS = new Set(['iq', 'message', 'presence']);

/**
 * Reads a stream management counter, a 32-bit number. "4294967295" is the largest accepted;
 * "9999999999" passes the pattern but fails the comparison. Null means missing or malformed.
 */
function parseCount(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n <= 0xffffffff ? n : null;
}

/**
 * The ws library may deliver a message as a Buffer, a list of Buffers or an ArrayBuffer.
 */
function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/**
 * Adds up the fragments without joining them, so an oversized frame is refused before it is copied
 * or decoded.
 */
function frameSize(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.byteLength, 0);
  return data.byteLength;
}

export class ChatConnection implements SessionLink {
  private state: StreamState = 'initial';
  /**
   * Lets fail open the stream first when the client is turned away before any header was sent.
   */
  private headerSent = false;
  /**
   * Set by a successful login and kept after closing, so it doesn't by itself show that the stream
   * is live.
   */
  private person: ChatPerson | null = null;
  /** The stored form of the session token this stream signed in with. */
  private tokenHash: string | null = null;
  /**
   * Null until the client binds or resumes, and null again once this connection has let the
   * session go.
   */
  private session: ChatSession | null = null;
  /**
   * Counts over the whole connection; restarting the stream doesn't reset it.
   */
  private saslFailures = 0;
  private authTimer: NodeJS.Timeout | null;
  private ackTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ws: WebSocket,
    private readonly hub: ChatHub,
    onGone: (connection: ChatConnection) => void,
  ) {
    ws.on('message', (data, isBinary) => this.onFrame(data, isBinary));
    // Fires after every closing, including those started here; onSocketClosed sorts them out by
    // state, and onGone is told in each case.
    ws.on('close', () => {
      this.onSocketClosed();
      onGone(this);
    });
    // An error event without a listener would be thrown and could bring down the process.
    // Terminating leads on to the close event, where the cleanup happens.
    ws.on('error', () => ws.terminate());
    this.authTimer = setTimeout(() => this.fail('connection-timeout'), AUTH_SECONDS * 1000);
    // The timer alone shouldn't keep the process running.
    this.authTimer.unref();
  }

  /**
   * Frames for a socket that isn't open are dropped without an error, so callers need not check
   * first.
   */
  write(frame: string): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(frame);
  }

  private send(element: Element): void {
    this.write(element.toString());
  }

  /**
   * The first call starts the timer and further calls are absorbed until it fires. The list is
   * looked at only then, so a client that has acknowledged everything meanwhile isn't asked.
   */
  stanzasPending(): void {
    if (this.ackTimer) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      if (this.session?.sm?.unacked.length) this.send(x('r', { xmlns: NS.sm }));
    }, ACK_REQUEST_DELAY_MS);
    this.ackTimer.unref();
  }

  /** Ends the stream with a stream error, and the session with it. */
  /** Whether this stream signed in as the person (with this session token, when given). */
  signedInAs(personId: number, tokenHash?: string): boolean {
    if (this.state === 'closed' || this.person?.id !== personId) return false;
    return tokenHash === undefined || tokenHash === this.tokenHash;
  }

  /**
   * Does nothing once closed, so a connection reports at most one stream error. The error and the
   * close element must go out before shutDown, because write drops frames as soon as the socket is
   * closing.
   */
  fail(condition: string, text?: string, detail?: Element): void {
    if (this.state === 'closed') return;
    if (!this.headerSent) this.sendHeader();
    this.send(
      x(
        'stream:error',
        { 'xmlns:stream': NS.streams },
        x(condition, { xmlns: NS.streamErrors }),
        text && x('text', { xmlns: NS.streamErrors }, text),
        detail,
      ),
    );
    this.send(x('close', { xmlns: NS.framing }));
    this.shutDown();
  }

  /**
   * Closes the connection but leaves its session alone: with the field cleared first, shutDown
   * finds nothing to end at the hub.
   */
  abandon(): void {
    this.session = null;
    this.shutDown();
  }

  /**
   * The state is set before the socket closes, so the close event that follows finds it closed and
   * doesn't detach a session already ended.
   */
  private shutDown(): void {
    this.state = 'closed';
    this.clearTimers();
    if (this.session) this.hub.end(this.session);
    this.session = null;
    this.ws.close(1000);
  }

  private clearTimers(): void {
    if (this.authTimer) clearTimeout(this.authTimer);
    if (this.ackTimer) clearTimeout(this.ackTimer);
    this.authTimer = null;
    this.ackTimer = null;
  }

  /** The socket went away without a closing handshake: a resumable session waits. */
  private onSocketClosed(): void {
    // Closings begun by shutDown have had their cleanup already.
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.clearTimers();
    if (this.session) this.hub.detach(this.session, this);
    this.session = null;
  }

  /**
   * The one entry for incoming data. Malformed XML ends the stream with the condition the parser
   * gives; any other error thrown while handling the frame is logged and ends only this stream.
   */
  private onFrame(data: RawData, isBinary: boolean): void {
    if (this.state === 'closed') return;
    if (isBinary) return this.fail('unsupported-encoding', 'Frames must be text');
    if (frameSize(data) > MAX_FRAME_BYTES) return this.fail('policy-violation', 'Frame too large');
    try {
      this.dispatch(readFrame(frameText(data)));
    } catch (error) {
      if (error instanceof XmlFault) return this.fail(error.condition);
      console.error('A chat stream failed', error);
      this.fail('internal-server-error');
    }
  }

  /**
   * Decides by namespace and state which handler sees an element. Framing elements come first
   * because they are allowed in every live state; everything else is refused until the state
   * permits it.
   */
  private dispatch(element: Element): void {
    const name = element.getName();
    const ns = nsOf(element);
    if (ns === NS.framing) {
      if (name === 'open') return this.onOpen(element);
      if (name === 'close') return this.onClientClose();
      return this.fail('unsupported-stanza-type');
    }
    // An opening element in the wrong namespace gets a more telling error than other early input.
    if (this.state === 'initial') {
      return this.fail(
        name === 'open' || name === 'stream' ? 'invalid-namespace' : 'not-authorized',
      );
    }
    const stanza = STANZAS.has(name);
    // A stanza without a namespace is taken as a client stanza.
    if (stanza && ns !== undefined && ns !== NS.client) return this.fail('invalid-namespace');
    // After login the client must restart the stream, so only framing elements are accepted here.
    if (this.state === 'authenticated') return this.fail('not-authorized');
    if (this.state === 'negotiating') {
      if (ns === NS.sasl) return this.onSasl(element);
      // Elements that would be valid later are refused as premature; unknown ones get the error
      // they would get in any state.
      if (stanza || ns === NS.sm || name === PUSH_TOKEN_ELEMENT) return this.fail('not-authorized');
      return this.fail('unsupported-stanza-type');
    }
    // Only the open state reaches this point, so the person is known, though a session may not be.
    if (ns === NS.sm) return this.onStreamManagement(element);
    if (stanza) return this.onStanza(element);
    if (name === PUSH_TOKEN_ELEMENT && (ns === undefined || ns === NS.client)) {
      return this.onPushToken(element);
    }
    return this.fail('unsupported-stanza-type');
  }

  private sendHeader(): void {
    this.headerSent = true;
    this.send(
      x('open', {
        xmlns: NS.framing,
        from: this.hub.domain,
        id: randomId(),
        version: '1.0',
        'xml:lang': 'en',
      }),
    );
  }

  private onOpen(open: Element): void {
    // Streams restart only before authentication and right after it.
    if (this.state === 'open') return this.fail('policy-violation', 'The stream is open already');
    if (open.attrs.version !== '1.0') return this.fail('unsupported-version');
    // The client's spelling is lowercased, so the hub's domain has to be lower case to match. A
    // missing address counts as empty.
    if ((open.attrs.to ?? '').toLowerCase() !== this.hub.domain) return this.fail('host-unknown');
    this.sendHeader();
    const features = (...children: Child[]) =>
      x('stream:features', { 'xmlns:stream': NS.streams }, ...children);
    // The same header opens both streams; the state tells whether to offer login or what follows
    // it.
    if (this.state === 'authenticated') {
      this.state = 'open';
      this.send(
        features(
          x('bind', { xmlns: NS.bind }),
          x('session', { xmlns: NS.session }, x('optional')),
          x('sm', { xmlns: NS.sm }),
        ),
      );
    } else {
      this.state = 'negotiating';
      this.send(features(x('mechanisms', { xmlns: NS.sasl }, x('mechanism', {}, 'PLAIN'))));
    }
  }

  /**
   * A client that says goodbye gives up its session, even a resumable one, since shutDown ends it
   * at the hub.
   */
  private onClientClose(): void {
    if (this.state === 'closed') return;
    this.send(x('close', { xmlns: NS.framing }));
    this.shutDown();
  }

  // ---- SASL PLAIN ----

  private onSasl(element: Element): void {
    // PLAIN is a single step, so after auth nothing but an abort makes sense.
    const name = element.getName();
    if (name === 'auth') return this.onAuth(element);
    return this.saslFailure(name === 'abort' ? 'aborted' : 'malformed-request');
  }

  private onAuth(auth: Element): void {
    if (auth.attrs.mechanism !== 'PLAIN') return this.saslFailure('invalid-mechanism');
    const payload = auth.getText().trim();
    // A lone "=" is how SASL writes an empty response, which can't hold credentials.
    if (payload === '' || payload === '=') return this.saslFailure('malformed-request');
    // Checked by hand because Buffer.from skips invalid base64 characters instead of throwing.
    if (payload.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) {
      return this.saslFailure('incorrect-encoding');
    }
    // The three parts are authorization id, user name and password, divided by NUL. An empty first
    // part is normal; a NUL inside the password makes four parts and is refused.
    const parts = Buffer.from(payload, 'base64').toString('utf8').split('\0');
    if (parts.length !== 3) return this.saslFailure('malformed-request');
    const [authzid, username = '', password = ''] = parts;
    // The authorization id may only repeat the user's own name, bare or with the domain: nobody
    // can log in to act as someone else.
    if (authzid !== '' && authzid !== username && authzid !== `${username}@${this.hub.domain}`) {
      return this.saslFailure('invalid-authzid');
    }
    const person = this.authenticate(username, password);
    if (!person) return this.saslFailure('not-authorized');
    this.person = person;
    this.state = 'authenticated';
    if (this.authTimer) clearTimeout(this.authTimer);
    this.authTimer = null;
    this.send(x('success', { xmlns: NS.sasl }));
  }

  /** The person whose UUID is the user name, when the password is a live, signed-in session of
   * theirs and they are onboarded and active. */
  private authenticate(username: string, password: string): ChatPerson | null {
    const { store } = this.hub;
    const person = store.personByUuid(username);
    if (!person?.available) return null;
    const session = sessionForToken(this.hub.db, password);
    // The token must belong to the very person named, not just to some live session.
    if (!session || session.personId !== person.id || !session.onboarded) return null;
    // A separate test, because sessionForToken checks only that the session hasn't ended, not that
    // its sign-in was completed.
    if (!store.sessionSignedIn(password)) return null;
    // Stored only after every check has passed; bind later copies it to the session.
    this.tokenHash = session.tokenHash;
    return person;
  }

  /**
   * Every kind of failure counts, aborts included. The third is still answered as a failure before
   * the stream ends.
   */
  private saslFailure(condition: string): void {
    this.send(x('failure', { xmlns: NS.sasl }, x(condition)));
    this.saslFailures += 1;
    if (this.saslFailures >= MAX_SASL_ATTEMPTS) {
      this.fail('policy-violation', 'Too many failed authentication attempts');
    }
  }

  // ---- Binding and stream management ----

  private onStanza(stanza: Element): void {
    const session = this.session;
    if (!session) return this.onStanzaBeforeBinding(stanza);
    // Counted before handling, so a stanza answered with an error counts too. The counter wraps at
    // 32 bits, from 4294967295 to 0.
    if (session.sm) session.sm.inbound = (session.sm.inbound + 1) % 0x100000000;
    handleStanza({ hub: this.hub, session, reply: (element) => session.send(element) }, stanza);
  }

  /** Before binding only binding itself and session establishment may come. */
  private onStanzaBeforeBinding(stanza: Element): void {
    if (stanza.getName() !== 'iq' || stanza.attrs.type !== 'set')
      return this.fail('not-authorized');
    const bind = child(stanza, 'bind', NS.bind);
    if (bind) return this.bind(stanza, bind);
    // Session establishment is merely acknowledged; it neither creates a session nor replaces
    // binding.
    if (child(stanza, 'session', NS.session)) return this.send(iqResult(stanza, undefined));
    return this.fail('not-authorized');
  }

  private bind(iq: Element, bind: Element): void {
    // Set for certain: binding needs the open state, which is reached only through a successful
    // login.
    const person = this.person!;
    let resource = (childText(bind, 'resource') ?? '').trim();
    if (resource.length > MAX_RESOURCE_LENGTH || /\p{Cc}/u.test(resource)) {
      // An unusable resource name isn't fatal; the stream stays open and the client may bind
      // again.
      return this.send(iqError(iq, 'modify', 'bad-request', undefined));
    }
    if (resource === '') resource = randomId(9);
    const session = this.hub.bind(this, person, resource);
    session.tokenHash = this.tokenHash;
    this.session = session;
    session.send(
      iqResult(iq, session.jid, x('bind', { xmlns: NS.bind }, x('jid', {}, session.jid))),
    );
  }

  private smFailed(condition: string, h?: number, detail?: Element): void {
    this.send(x('failed', { xmlns: NS.sm, h }, x(condition, { xmlns: NS.stanzaErrors }), detail));
  }

  private onStreamManagement(element: Element): void {
    const session = this.session;
    switch (element.getName()) {
      case 'enable': {
        // Needs a bound session, and can be done only once for it, as a second enable would
        // disturb running counters.
        if (!session || session.sm) return this.smFailed('unexpected-request');
        const resume = element.attrs.resume === 'true' || element.attrs.resume === '1';
        // An empty id means the session can't be resumed, and the answer then leaves out id,
        // resume and max.
        const id = this.hub.enableStreamManagement(session, resume);
        this.send(
          x('enabled', {
            xmlns: NS.sm,
            id: id || undefined,
            resume: id ? 'true' : undefined,
            max: id ? this.hub.limits.resumeSeconds : undefined,
          }),
        );
        return;
      }
      case 'resume':
        // Resuming takes the place of binding, so it is refused once this stream has a session.
        if (session) return this.smFailed('unexpected-request');
        return this.resume(element);
      case 'r':
        if (!session?.sm) return this.fail('unsupported-stanza-type');
        this.send(x('a', { xmlns: NS.sm, h: session.sm.inbound }));
        return;
      case 'a': {
        if (!session?.sm) return this.fail('unsupported-stanza-type');
        const h = parseCount(element.attrs.h);
        if (h === null) return this.fail('invalid-xml');
        // The client claims to have handled more than was sent, so the two counts can no longer be
        // reconciled and the stream ends.
        if (!session.acknowledge(h)) {
          return this.fail(
            'undefined-condition',
            undefined,
            x('handled-count-too-high', { xmlns: NS.sm, h, 'send-count': session.sm.sent }),
          );
        }
        return;
      }
      default:
        return this.fail('unsupported-stanza-type');
    }
  }

  /**
   * Attaches an earlier session to this connection. Failures before the hand-over only send a
   * failed element, so the client can still bind a new session on the same stream.
   */
  private resume(element: Element): void {
    const h = parseCount(element.attrs.h);
    if (h === null) return this.smFailed('bad-request');
    const previd = element.attrs.previd ?? '';
    // Looked up under the logged-in person's id as well, so knowing a previd alone isn't enough.
    const candidate = this.hub.resumable(this.person!.id, previd);
    if (!candidate?.sm) return this.smFailed('item-not-found');
    // Applied before the replay below, which sends whatever is still unacknowledged afterwards.
    if (!candidate.acknowledge(h)) {
      return this.smFailed(
        'undefined-condition',
        undefined,
        x('handled-count-too-high', { xmlns: NS.sm, h, 'send-count': candidate.sm.sent }),
      );
    }
    const session = this.hub.resume(this, candidate);
    this.session = session;
    const sm = session.sm!;
    // Must precede the replayed frames, since it tells the client which of its own stanzas
    // arrived.
    this.send(x('resumed', { xmlns: NS.sm, previd, h: sm.inbound }));
    // Written as raw frames, not through session.send, because they are in the unacknowledged list
    // already.
    for (const item of sm.unacked) this.write(item.frame);
    if (sm.unacked.length > 0) this.stanzasPending();
  }

  // ---- The app's own elements ----

  private onPushToken(element: Element): void {
    const session = this.session;
    // The token is stored under the person and resource, so a bound session is required.
    if (!session) return this.fail('not-authorized');
    const token = (element.attrs.token ?? '').trim();
    // An empty or overlong token is ignored without an answer, and the stream carries on.
    if (token === '' || token.length > 4096) return;
    this.hub.store.savePushToken(session.person.id, session.resource, token, now());
  }
}
