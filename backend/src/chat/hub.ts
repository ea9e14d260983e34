import { now } from '../clock';
import type { Db } from '../db';
import { randomId } from './protocol';
import { ChatStore } from './store';
import type { Element } from './xml';

// The sessions of the people online, by person. A person has at most one session: a newer one
// replaces the older, whose stream ends with a conflict. A session outlives its connection while
// stream management may still resume it.

/** What a session needs of the connection it runs on. */
export interface SessionLink {
  write(frame: string): void;
  /** More stanzas await acknowledgement. */
  stanzasPending(): void;
  /** Ends the stream with a stream error. */
  fail(condition: string, text?: string): void;
  /** Drops the connection without a word, the session living on elsewhere. */
  abandon(): void;
}

export interface StreamManagement {
  /** The resumption id; empty when the client did not ask for resumption. */
  id: string;
  /** Stanzas handled from the client. */
  inbound: number;
  /** Stanzas sent to the client. */
  sent: number;
  /** Sent stanzas not yet acknowledged, with their sequence numbers. */
  unacked: { n: number; frame: string }[];
}

export interface ChatServerLimits {
  /** How long a dropped session waits to be resumed. */
  resumeSeconds: number;
  /** Unacknowledged stanzas a session may hold before it is ended. */
  maxUnacked: number;
}

export class ChatSession {
  readonly bare: string;
  readonly jid: string;
  link: SessionLink | null = null;
  /** Initial presence sent, and not withdrawn. */
  available = false;
  sm: StreamManagement | null = null;
  ended = false;
  detachTimer: NodeJS.Timeout | null = null;
  /** The stored form of the session token it signed in with. */
  tokenHash: string | null = null;

  constructor(
    private readonly hub: ChatHub,
    readonly person: { id: number; uuid: string },
    readonly resource: string,
  ) {
    this.bare = `${person.uuid}@${hub.domain}`;
    this.jid = `${this.bare}/${resource}`;
  }

  /** Sends a stanza; with stream management on, it is kept until the client acknowledges it. */
  send(stanza: Element): void {
    if (this.ended) return;
    const frame = stanza.toString();
    const sm = this.sm;
    if (sm) {
      sm.sent += 1;
      sm.unacked.push({ n: sm.sent, frame });
      if (sm.unacked.length > this.hub.limits.maxUnacked) {
        if (this.link) this.link.fail('resource-constraint', 'Too many unacknowledged stanzas');
        else this.hub.end(this);
        return;
      }
    }
    if (this.link) {
      this.link.write(frame);
      if (sm) this.link.stanzasPending();
    }
  }

  /** The client has handled h stanzas; false when it claims more than were sent. */
  acknowledge(h: number): boolean {
    const sm = this.sm;
    if (!sm) return true;
    if (h > sm.sent) return false;
    while ((sm.unacked[0]?.n ?? Infinity) <= h) sm.unacked.shift();
    return true;
  }

  /** Connected, and available: someone a message reaches at once. */
  get reachable(): boolean {
    return this.link !== null && this.available;
  }
}

export class ChatHub {
  readonly store: ChatStore;
  private readonly sessions = new Map<number, ChatSession>();
  private readonly byResumeId = new Map<string, ChatSession>();

  constructor(
    readonly db: Db,
    readonly domain: string,
    readonly limits: ChatServerLimits,
  ) {
    this.store = new ChatStore(db);
  }

  sessionOf(personId: number): ChatSession | undefined {
    return this.sessions.get(personId);
  }

  /** Starts the person's session on a connection; an older one ends with a conflict. */
  bind(link: SessionLink, person: { id: number; uuid: string }, resource: string): ChatSession {
    const older = this.sessions.get(person.id);
    if (older) {
      if (older.link) older.link.fail('conflict', 'Replaced by new connection');
      this.end(older);
    }
    const session = new ChatSession(this, person, resource);
    session.link = link;
    this.sessions.set(person.id, session);
    return session;
  }

  /** Turns on stream management; gives the resumption id when resumption was asked for. */
  enableStreamManagement(session: ChatSession, resume: boolean): string {
    const id = resume ? randomId(18) : '';
    session.sm = { id, inbound: 0, sent: 0, unacked: [] };
    if (id) this.byResumeId.set(id, session);
    return id;
  }

  /** The person's session that stream management may resume under this id, if any. */
  resumable(personId: number, previd: string): ChatSession | null {
    const session = this.byResumeId.get(previd);
    if (!session || session.ended || session.person.id !== personId) return null;
    return session;
  }

  /** Moves a resumable session onto a new connection; an old connection still open is dropped. */
  resume(link: SessionLink, session: ChatSession): ChatSession {
    if (session.detachTimer) clearTimeout(session.detachTimer);
    session.detachTimer = null;
    const old = session.link;
    session.link = link;
    if (old && old !== link) old.abandon();
    return session;
  }

  /** A connection dropped: its session waits to be resumed when it can be, or ends. */
  detach(session: ChatSession, link: SessionLink): void {
    if (session.link !== link || session.ended) return;
    session.link = null;
    if (!session.sm?.id) {
      this.end(session);
      return;
    }
    session.detachTimer = setTimeout(() => this.end(session), this.limits.resumeSeconds * 1000);
    session.detachTimer.unref();
  }

  end(session: ChatSession): void {
    if (session.ended) return;
    session.ended = true;
    session.link = null;
    if (session.detachTimer) clearTimeout(session.detachTimer);
    session.detachTimer = null;
    if (this.sessions.get(session.person.id) === session) this.sessions.delete(session.person.id);
    if (session.sm?.id) this.byResumeId.delete(session.sm.id);
    this.touchOnline(session.person.id);
  }

  /** Remembers when the person was last seen online. */
  touchOnline(personId: number): void {
    this.store.touchOnline(personId, now());
  }

  /** Ends the person's session (only one signed in with this token, when given), resumable or not. */
  endSessionsOf(personId: number, tokenHash?: string): void {
    const session = this.sessions.get(personId);
    if (!session || (tokenHash !== undefined && session.tokenHash !== tokenHash)) return;
    if (session.link) session.link.fail('not-authorized');
    this.end(session);
  }

  /** Ends every session (the server is stopping). */
  endAll(): void {
    for (const session of [...this.sessions.values(), ...this.byResumeId.values()]) {
      this.end(session);
    }
  }
}
