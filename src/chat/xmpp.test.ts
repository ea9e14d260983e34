/*
 * Runs the chat layer's calls against a fake xmpp.js client, with the API server mocked and time
 * under the tests' control. connect() hands a FakeClient to the next login; a test then reads the
 * stanzas collected in its sent list and answers them as raw text through receive, which arrives
 * as socket data. An answer finds its request by id, so tests take the id from the stanza that was
 * sent. The connection, the inbox and the signed-in user are state shared by the modules, so each
 * test starts from a known inbox and user and ends with a logout.
 */
import { client as makeClient } from '@xmpp/client';
import { EventEmitter } from 'events';

import { japi } from '../core/api';
import { CHAT_URL } from '../core/config';
import { lastPayload, listen } from '../core/events';
import { deviceId } from '../core/kv';
import { setSignedInUser } from '../core/signed-in-user';
import { frames } from './connection';
import { parseFrame, type Element } from './frames';
import {
  conversationsToInbox,
  getInbox,
  newConversation,
  refreshInbox,
  type Conversation,
} from './inbox';
import {
  fetchConversation,
  fetchInboxPage,
  login,
  logout,
  markDisplayed,
  onReceiveMessage,
  registerPushToken,
  sendMessage,
  setPushRegistrar,
  type MessageRecord,
} from './xmpp';
import { publishInbox } from './current-inbox';
import { inboxInfoSchema } from './inbox-schema';

// Jest lifts this above the imports, so the chat modules get the mock as well. Only the client
// factory is replaced: xml stays real, so what reaches FakeClient.send are true elements that can
// be written out and parsed.
jest.mock('@xmpp/client', () => ({
  xml: jest.requireActual('@xmpp/client').xml,
  client: jest.fn(),
}));
jest.mock('../core/api', () => ({ japi: jest.fn() }));

/**
 * The names the fake server lists by default when it is asked for its features. The last describe
 * block swaps in a list without the inbox, verdict and push token names, and the same calls then
 * take other paths.
 */
const BACKEND_FEATURES = [
  'http://jabber.org/protocol/disco#info',
  'urn:xmpp:mam:2',
  'erlang-solutions.com:xmpp:inbox:0',
  'crv_message_verdicts',
  'crv_register_push_token',
];
const ME = '11111111-1111-4111-8111-111111111111';
const YOU = '22222222-2222-4222-9222-222222222222';
const OTHER = '33333333-3333-4333-a333-333333333333';
const DOMAIN = 'chat.corvella.test';
const at = (uuid: string) => `${uuid}@${DOMAIN}`;

/** Stands in for the xmpp.js client: records what is sent, and takes frames as its socket would. */
class FakeClient extends EventEmitter {
  status = 'offline';
  socket: EventEmitter | null = null;
  sent: Element[] = [];
  written: string[] = [];
  reconnect = { stop: jest.fn(), delay: 1000 };
  failStart: Error | null = null;
  failSends = false;
  /** What the server names when asked what it supports: by default what our backend names. */
  features: string[] | null = [...BACKEND_FEATURES];
  /**
   * The status changes before the event, because emit runs its listeners at once and they may read
   * it.
   */
  stop = jest.fn(async () => {
    this.status = 'offline';
    this.emit('offline');
  });

  /**
   * The socket exists before "connect" is emitted, so a listener to that event has something to
   * attach to. A start that fails does so after "connect" but before "online", like a sign-in
   * refused over a working socket.
   */
  async start() {
    this.socket = new EventEmitter();
    this.emit('connect');
    if (this.failStart) throw this.failStart;
    this.status = 'online';
    this.emit('online');
  }

  /**
   * Each stanza is written out and parsed again, so tests see it with its escaping undone and
   * never hold the object that was passed in. Feature queries are counted and answered here but
   * kept out of the sent list, so tests that compare that list need not allow for them.
   */
  async send(element: Element) {
    if (this.failSends) throw new Error('socket closed');
    // What the server would read.
    const read = parseFrame(element.toString())!;
    if (read.getChild('query', 'http://jabber.org/protocol/disco#info')) {
      this.askedFeatures += 1;
      if (this.features) this.answerDisco(read.attrs.id!);
      return;
    }
    this.sent.push(read);
  }

  askedFeatures = 0;

  /**
   * The answer comes in a microtask, so it arrives after send has returned and not in the middle
   * of it. It repeats the query's id, which ties it to its request.
   */
  answerDisco(id: string) {
    const features = (this.features ?? []).map((f) => `<feature var="${f}"/>`).join('');
    queueMicrotask(() =>
      this.receive(
        `<iq type="result" id="${id}"><query xmlns="http://jabber.org/protocol/disco#info">${features}</query></iq>`,
      ),
    );
  }

  /**
   * Raw text is kept apart from the stanzas given to send; the push token is what arrives this
   * way.
   */
  async write(text: string) {
    this.written.push(text);
  }

  /**
   * Emits on the socket of the moment: once a test has put a new socket in place, frames arrive on
   * that one. There is no socket before start has run.
   */
  receive(frame: string) {
    this.socket!.emit('data', frame);
  }

  sentNamed(name: string) {
    return this.sent.filter((e) => e.getName() === name);
  }
}

const mockMakeClient = makeClient as unknown as jest.Mock;
const mockJapi = japi as jest.MockedFunction<typeof japi>;
/**
 * Lets pending promises and timers that are already due run, without moving the clock, so the
 * exact time limits tested below are not disturbed.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const pushRegistrar = jest.fn(async () => {});

/**
 * Both are filled anew for each test: recorded holds the published events in order, stop the
 * functions that end the test's listeners.
 */
let recorded: string[];
let stop: (() => void)[];

/**
 * An event without a payload is recorded as "message-to-42:undefined", since JSON.stringify gives
 * undefined for undefined and the template writes that out as a word.
 */
function record(name: Parameters<typeof listen>[0]) {
  stop.push(listen(name, (payload) => recorded.push(`${name}:${JSON.stringify(payload)}`)));
}

/**
 * The overrides are spread last, so a test can move the conversation out of "chats" or change any
 * other field.
 */
function chat(n: number, overrides: Partial<Conversation> = {}): Conversation {
  return { ...newConversation(YOU), personId: n, name: 'You', location: 'chats', ...overrides };
}

/**
 * The setup runs before login, because start emits its events during the login and the fake must
 * be complete by then. The fake is queued for one client only, so a second connect in the same
 * test gets its own. The flush lets the feature answer and the work that follows "online" finish.
 */
async function connect(setup: (fake: FakeClient) => void = () => {}) {
  const fake = new FakeClient();
  setup(fake);
  mockMakeClient.mockReturnValueOnce(fake);
  await login(ME, 'session-token');
  await flush();
  return fake;
}

const delivered = (id: string) => `<crv_message_delivered id="${id}"/>`;
/**
 * Display markers are message stanzas too, so after one has gone out this gives the marker. It
 * gives undefined when no message was sent.
 */
const lastSentMessage = (fake: FakeClient) => fake.sentNamed('message').slice(-1)[0];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockMakeClient.mockReset();
  mockJapi.mockReset();
  mockJapi.mockResolvedValue({ ok: true, clientError: false, status: 200, json: [] });
  setSignedInUser({ personId: 7, personUuid: ME, units: 'Metric', sessionToken: 'session-token' });
  setPushRegistrar(pushRegistrar);
  // Drops the implementation that a test may have given it, such as the one that writes a token
  // whenever it is called.
  pushRegistrar.mockReset();
  // An inbox exists, so that coming online starts no refresh unless a test clears it.
  publishInbox(conversationsToInbox([]));
  recorded = [];
  stop = [];
});

// Logging out comes first, while the timers are still fake: the connection outlives a test
// otherwise, and its presence loop and time limits would carry over into the next one.
afterEach(async () => {
  await logout();
  stop.forEach((s) => s());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('signs in as the person on this device and comes online with presence and push', async () => {
    record('xmpp-is-online');
    const fake = await connect();
    expect(mockMakeClient).toHaveBeenCalledWith(
      expect.objectContaining({
        service: CHAT_URL,
        domain: DOMAIN,
        username: ME,
        password: 'session-token',
        resource: await deviceId(),
      }),
    );
    expect(recorded).toEqual(['xmpp-is-online:true']);
    // Available presence as RFC 6121 writes it: with no type at all.
    expect(fake.sent[0]!.toString()).toBe('<presence/>');
    expect(pushRegistrar).toHaveBeenCalledTimes(1);
    // No inbox query goes out because beforeEach published an inbox, and the feature query does
    // not show because the fake leaves it out of its sent list.
    expect(fake.sentNamed('iq')).toEqual([]);
  });

  it('signs in with PLAIN over a loopback WebSocket, whatever URL the platform has', async () => {
    // A phone's URL, which reads no host from a ws:// address.
    const phoneUrl = jest.requireActual('react-native/Libraries/Blob/URL').URL;
    const nodeUrl = globalThis.URL;
    globalThis.URL = phoneUrl;
    await connect();
    const { credentials } = mockMakeClient.mock.calls[0][0];
    const authenticate = jest.fn(async () => {});
    // The phone's URL class stays in place until the callback has settled. The finally puts Node's
    // class back even after a rejection, since globalThis is shared with the tests that follow.
    await credentials(authenticate, ['PLAIN', 'ANONYMOUS']).finally(() => {
      globalThis.URL = nodeUrl;
    });
    expect(authenticate).toHaveBeenCalledWith(
      { username: ME, password: 'session-token' },
      'PLAIN',
      expect.anything(),
    );
  });

  it('starts a full inbox refresh when there is no inbox yet', async () => {
    publishInbox(null);
    const fake = await connect();
    const [iq] = fake.sentNamed('iq');
    expect(iq!.getChildElements()[0]!.getName()).toBe('inbox');
  });

  it('asks again on the next online event when a server without the inbox query refused it', async () => {
    publishInbox(null);
    const fake = await connect();
    const inboxQueries = () =>
      fake.sentNamed('iq').filter((iq) => iq.getChildElements()[0]!.getName() === 'inbox');
    // The refusal leaves an inbox that is present but marked incomplete. That mark is what the
    // next online event must go by: the inbox is no longer null, yet a second query is expected.
    fake.receive(`<iq type="error" id="${inboxQueries()[0]!.attrs.id}"/>`);
    await flush();
    expect(getInbox()).toMatchObject({ incomplete: true });

    fake.emit('online');
    await flush();
    expect(inboxQueries()).toHaveLength(2);
  });

  it('leaves no connection after a failure, and does not retry', async () => {
    record('xmpp-is-online');
    const fake = await connect((f) => {
      f.failStart = new Error('not-authorized');
    });
    expect(recorded).toEqual(['xmpp-is-online:false']);
    expect(fake.reconnect.stop).toHaveBeenCalled();
    expect(fake.stop).toHaveBeenCalled();
    // Without a connection there is nothing to listen on, so no stop function is returned. The
    // fetch gives "timeout" at once: the clock is not moved here, so waiting out the limit would
    // hang the test.
    expect(onReceiveMessage(() => {})).toBeUndefined();
    expect(await fetchConversation(YOU)).toBe('timeout');
  });

  it('makes no connection when a logout comes while the login is setting up', async () => {
    // The login is left unawaited, so the logout falls between its start and the making of the
    // client. The login has to notice this when it goes on.
    const logging = login(ME, 'session-token');
    await logout();
    await logging;
    expect(mockMakeClient).not.toHaveBeenCalled();
  });

  it('lets the later of two quick logins win', async () => {
    const fake = new FakeClient();
    mockMakeClient.mockReturnValueOnce(fake);
    // Only one fake is queued, and the first login must give up before it makes a client. The
    // password shows that the second one got it.
    await Promise.all([login(ME, 'old-token'), login(ME, 'new-token')]);
    expect(mockMakeClient).toHaveBeenCalledTimes(1);
    expect(mockMakeClient.mock.calls[0][0].password).toBe('new-token');
  });

  it('ends an earlier session before making a new client', async () => {
    const first = await connect();
    // Recording starts after the first login, so the first event seen is the clearing of that
    // session's inbox, before the second login adds anything.
    record('inbox');
    await connect();
    expect(first.stop).toHaveBeenCalled();
    expect(recorded[0]).toBe('inbox:null');
  });
});

describe('a new session on a server with stream management', () => {
  // Stream management counts as offered only when sm stands in features that also hold bind, so
  // both are needed here for the wait to begin.
  const features =
    '<stream:features xmlns:stream="http://etherx.jabber.org/streams">' +
    '<bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"/><sm xmlns="urn:xmpp:sm:3"/></stream:features>';

  /** Comes online as the library does: features, bind, "online", then the enable request. */
  async function connectAwaitingEnable() {
    record('xmpp-is-online');
    // Without an inbox, coming online also sends an inbox query. That is the iq expected after the
    // presence.
    publishInbox(null);
    return connect((fake) => {
      // The features must be emitted before "online": the wait starts with that event and resolves
      // at once if nothing was offered by then. The fake has no streamManagement object, so it
      // does not count as enabled already.
      fake.start = async function (this: FakeClient) {
        this.socket = new EventEmitter();
        this.emit('connect');
        this.emit('element', parseFrame(features));
        this.status = 'online';
        this.emit('online');
      };
    });
  }

  // A refusal settles the matter as well as a success does: either answer releases the waiting
  // session, which then sends its presence and its inbox query in that order.
  it.each([
    ['enabled', '<enabled xmlns="urn:xmpp:sm:3" id="sm-1" resume="true"/>'],
    ['refused', '<failed xmlns="urn:xmpp:sm:3"/>'],
  ])('says nothing until it is %s, so no answer can race the count', async (_case, answer) => {
    const fake = await connectAwaitingEnable();
    expect(fake.sent).toEqual([]);
    expect(recorded).toEqual([]);
    expect(pushRegistrar).not.toHaveBeenCalled();
    fake.emit('element', parseFrame(answer));
    await flush();
    expect(recorded).toEqual(['xmpp-is-online:true']);
    expect(fake.sent.map((e) => e.getName())).toEqual(['presence', 'iq']);
    expect(pushRegistrar).toHaveBeenCalledTimes(1);
  });

  it('goes on without it when the server does not answer the enable request', async () => {
    const fake = await connectAwaitingEnable();
    // One millisecond short of STREAM_READY_TIMEOUT_MS, which is 10000. Nothing may be sent yet,
    // and the next step of 1 ms reaches the limit.
    await jest.advanceTimersByTimeAsync(9999);
    expect(fake.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(recorded).toEqual(['xmpp-is-online:true']);
    expect(fake.sentNamed('presence')).toHaveLength(1);
  });
});

describe('connection events', () => {
  it('publishes "stream-error" and stops reconnecting when a newer connection took over', async () => {
    record('stream-error');
    const fake = await connect();
    fake.emit('error', new Error('conflict - Replaced by new connection'));
    expect(recorded).toEqual(['stream-error:undefined']);
    expect(fake.reconnect.stop).toHaveBeenCalled();
  });

  it('writes the push token no more once a stream ended, provoked, after it', async () => {
    pushRegistrar.mockImplementation(() => registerPushToken('token'));
    const fake = await connect();
    const streamError = Object.assign(new Error('unsupported-stanza-type'), {
      condition: 'unsupported-stanza-type',
    });
    fake.emit('error', streamError);
    // Each round is a new session, in which the registrar would otherwise write the token again,
    // making four writes in all. The count stays at the one written before the stream error.
    for (let i = 0; i < 3; i++) {
      fake.emit('connect');
      fake.emit('online');
      await flush();
    }
    expect(fake.written).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('only logs other errors', async () => {
    record('stream-error');
    const fake = await connect();
    // The word "conflict" alone must not count as a takeover: this error shares it with the one
    // above, yet nothing is published and reconnecting goes on.
    fake.emit('error', new Error('conflict - Something else'));
    expect(recorded).toEqual([]);
    expect(fake.reconnect.stop).not.toHaveBeenCalled();
  });

  it('publishes offline when the client stops', async () => {
    const fake = await connect();
    record('xmpp-is-online');
    fake.emit('offline');
    expect(recorded).toEqual(['xmpp-is-online:false']);
  });
});

describe('presence refresh', () => {
  // Available presence has no type attribute, so a missing type is given a name to make the
  // sequence readable.
  const presences = (fake: FakeClient) =>
    fake.sentNamed('presence').map((p) => p.attrs.type ?? 'available');

  it('sends unavailable then available every 180 s, one loop per connection', async () => {
    const fake = await connect();
    fake.emit('online'); // a new session after a reconnection that could not resume
    await flush();
    // Clears the presences of the two online events, so that only the loop's own are counted. If
    // the second event had left the first loop running, there would be four presences at 180 s and
    // not two.
    fake.sent = [];
    await jest.advanceTimersByTimeAsync(179999);
    expect(presences(fake)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(presences(fake)).toEqual(['unavailable', 'available']);
    await jest.advanceTimersByTimeAsync(180000);
    expect(presences(fake)).toEqual(['unavailable', 'available', 'unavailable', 'available']);
  });

  it('ends when a send fails', async () => {
    const fake = await connect();
    // The send due at 180 s throws and never reaches the sent list. Sends work again for the next
    // 360 s, time enough for two more rounds, so the single presence from the login shows that the
    // loop has ended.
    fake.failSends = true;
    await jest.advanceTimersByTimeAsync(180000);
    fake.failSends = false;
    await jest.advanceTimersByTimeAsync(360000);
    expect(presences(fake)).toEqual(['available']);
  });
});

describe('sendMessage', () => {
  it('sends a chat message with a 40-character id and a receipt request', async () => {
    const fake = await connect();
    // On a live session the stanza is handed to the client before sendMessage first waits, so it
    // can be read on the next line without a flush. No verdict follows here; the logout in
    // afterEach ends the send.
    void sendMessage(YOU, 'Hi <you> & "co"', true);
    const message = lastSentMessage(fake);
    expect(message!.attrs).toEqual({
      type: 'chat',
      from: at(ME),
      to: at(YOU),
      id: expect.stringMatching(/^[A-Za-z0-9]{40}$/),
      check_uniqueness: 'true',
    });
    const [body, request] = message!.getChildElements();
    expect(body!.getText()).toBe('Hi <you> & "co"');
    expect(request!.attrs.xmlns).toBe('urn:xmpp:receipts');
  });

  // Each verdict names the message by its id, and the name of the element alone decides the
  // outcome.
  it.each([
    ['crv_message_delivered', 'sent'],
    ['crv_message_blocked', 'blocked'],
    ['crv_message_not_unique', 'not unique'],
    ['crv_message_too_long', 'too long'],
  ])('gives the outcome of %s', async (reply, outcome) => {
    const fake = await connect();
    const sending = sendMessage(YOU, 'hello');
    fake.receive(`<${reply} id="${lastSentMessage(fake)!.attrs.id}"/>`);
    await expect(sending).resolves.toBe(outcome);
  });

  it('records a delivered message in the inbox and marks the person by UUID and by id', async () => {
    // The person starts in intros with the numeric id 42. Answering moves the conversation to
    // chats, and the inbox is also where the id for the second event comes from: the caller passes
    // only the UUID.
    publishInbox(conversationsToInbox([chat(42, { location: 'intros' })]));
    const fake = await connect();
    record(`message-to-${YOU}`);
    record('message-to-42');
    const sending = sendMessage(YOU, 'answer');
    fake.receive(delivered(lastSentMessage(fake)!.attrs.id!));
    await sending;
    await flush();
    expect(getInbox()!.chats.conversations.map((c) => c.lastMessage)).toEqual(['answer']);
    expect(recorded).toEqual([`message-to-${YOU}:undefined`, 'message-to-42:undefined']);
  });

  it('gives "sent" for a delivered message even when an inbox listener throws', async () => {
    publishInbox(conversationsToInbox([chat(42)]));
    const fake = await connect();
    // The listener is added after the inbox was published, so it first throws when the delivery is
    // recorded. Neither the outcome nor the stored conversation may depend on it.
    stop.push(
      listen('inbox', () => {
        throw new Error('broken screen');
      }),
    );
    const sending = sendMessage(YOU, 'still delivered');
    fake.receive(delivered(lastSentMessage(fake)!.attrs.id!));
    await expect(sending).resolves.toBe('sent');
    expect(getInbox()!.chats.conversations[0]!.lastMessage).toBe('still delivered');
  });

  it('leaves the inbox alone when the message was not delivered', async () => {
    // The conversation starts in intros, from where a delivered message would move it to chats.
    // Finding it still there shows that the verdict changed nothing.
    publishInbox(conversationsToInbox([chat(42, { location: 'intros' })]));
    const fake = await connect();
    const sending = sendMessage(YOU, 'same old intro', true);
    fake.receive(`<crv_message_not_unique id="${lastSentMessage(fake)!.attrs.id}"/>`);
    await sending;
    expect(getInbox()!.intros.conversations).toHaveLength(1);
  });

  // None of these may settle the send. A frame with two roots is refused as a whole, though each
  // half would be a fitting verdict, and the foreign id has the usual 40 characters, so only its
  // value tells it apart. The correct verdict afterwards shows that the send was still being
  // watched.
  it.each([
    ['not XML', () => 'delivered!'],
    ['two roots', (id: string) => `${delivered(id)}${delivered(id)}`],
    ['another message id', () => delivered('x'.repeat(40))],
    ['a chat message without body', (id: string) => `<message type="chat" id="${id}"/>`],
  ])('ignores a frame that is %s and settles on a later one', async (_case, frame) => {
    const fake = await connect();
    let outcome: string | undefined;
    void sendMessage(YOU, 'hello').then((o) => (outcome = o));
    const id = lastSentMessage(fake)!.attrs.id;
    fake.receive(frame(id!));
    await flush();
    expect(outcome).toBeUndefined();
    fake.receive(delivered(id!));
    await flush();
    expect(outcome).toBe('sent');
  });

  it('gives "timeout" after 30 s, stops watching, and drops a late verdict', async () => {
    publishInbox(conversationsToInbox([chat(42, { location: 'intros' })]));
    const fake = await connect();
    // Counted before the send, so that an equal count after the timeout shows that its watcher was
    // removed. The verdict that comes later then finds nobody, and the conversation stays in
    // intros.
    const watchers = frames.size;
    let outcome: string | undefined;
    void sendMessage(YOU, 'anyone?').then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(29999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
    expect(frames.size).toBe(watchers);
    fake.receive(delivered(lastSentMessage(fake)!.attrs.id!));
    expect(getInbox()!.intros.conversations).toHaveLength(1);
  });

  describe('in flight across a drop', () => {
    // An emitter, so that a test can announce "resumed". It is passed to connect as its setup,
    // because it has to be there before login attaches its listeners.
    const withResumption = (fake: FakeClient) => {
      (fake as unknown as { streamManagement: unknown }).streamManagement = Object.assign(
        new EventEmitter(),
        { enabled: true },
      );
    };
    // An archive result for a message from the user. The query id must be that of the archive
    // query, while the inner id is the one given to the message when it was sent, by which it is
    // recognised.
    const inArchive = (q: string, id: string) =>
      `<message><result xmlns="urn:xmpp:mam:2" queryid="${q}" id="mam-1"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-01-01T10:00:00.000Z"/><message type="chat" from="${at(ME)}" to="${at(YOU)}" id="${id}"><body>hello</body></message></forwarded></result></message>`;

    // The verdict may have been lost with the old socket, so either way of coming back leads to a
    // look in the archive. The message is found there by its id, and the send then ends as if the
    // verdict had come, with the same event.
    it.each([
      ['a new session', (fake: FakeClient) => fake.emit('online')],
      ['a resumed session', (fake: FakeClient) => (fake as any).streamManagement.emit('resumed')],
    ])('is found delivered in the archive after %s', async (_case, comeBack) => {
      const fake = await connect(withResumption);
      record(`message-to-${YOU}`);
      const sending = sendMessage(YOU, 'hello');
      const { id } = lastSentMessage(fake)!.attrs;
      comeBack(fake);
      await flush();
      const query = fake.sentNamed('iq').slice(-1)[0];
      expect(query!.toString()).toContain(at(YOU));
      fake.receive(inArchive(query!.attrs.id!, id!));
      fake.receive(fin(query!.attrs.id!));
      await expect(sending).resolves.toBe('sent');
      expect(recorded).toEqual([`message-to-${YOU}:undefined`]);
      // Nothing is sent twice.
      expect(fake.sentNamed('message').filter((m) => m.attrs.id === id)).toHaveLength(1);
    });

    it('is sent again under its id when the archive does not hold it', async () => {
      const fake = await connect();
      const sending = sendMessage(YOU, 'hello', true);
      const first = lastSentMessage(fake);
      fake.emit('disconnect', { clean: false });
      fake.emit('online');
      await flush();
      // The archive answer ends without any result, so the message is taken as never received. The
      // copy must equal the first in full: a new id would make it another message, and the verdict
      // below, which names the first id, would settle nothing.
      fake.receive(fin(fake.sentNamed('iq').slice(-1)[0]!.attrs.id!));
      await flush();
      const again = lastSentMessage(fake);
      expect(again).not.toBe(first);
      expect(again!.toString()).toBe(first!.toString());
      fake.receive(`<crv_message_not_unique id="${first!.attrs.id}"/>`);
      await expect(sending).resolves.toBe('not unique');
    });
  });

  it('puts nothing on the wire when nobody is signed in, and times out', async () => {
    const fake = await connect();
    fake.sent = [];
    // With no user there is no sender address to write. The send still waits its full 30 s and
    // does not fail early, so the caller sees the same outcome as for a lost connection.
    setSignedInUser(undefined);
    const sending = sendMessage(YOU, 'hello');
    await jest.advanceTimersByTimeAsync(30000);
    await expect(sending).resolves.toBe('timeout');
    expect(fake.sent).toEqual([]);
  });
});

describe('while the connection is made again', () => {
  const resumable = (fake: FakeClient) => {
    (fake as unknown as { streamManagement: unknown }).streamManagement = Object.assign(
      new EventEmitter(),
      { enabled: true },
    );
  };
  /** The socket dropped; a new one carries a stream that is not signed in or resumed yet. */
  const reconnecting = (fake: FakeClient) => {
    // The steps follow a real reconnection up to the point where the stream is open but carries no
    // session: a new socket and "connect", with neither "online" nor "resumed" yet.
    fake.status = 'disconnect';
    fake.emit('disconnect', { clean: false });
    fake.socket = new EventEmitter();
    fake.status = 'opening';
    fake.emit('connect');
  };

  // The last column lists what precedes the waiting stanzas. A new session announces presence
  // first, while a resumed one carries on with the old and sends none.
  it.each([
    ['resumed', (fake: FakeClient) => (fake as any).streamManagement.emit('resumed'), []],
    ['new', (fake: FakeClient) => fake.emit('online'), ['presence']],
  ])(
    'writes nothing into the stream until the session is %s, then all of it in order',
    async (_case, comeBack, first) => {
      // An answer to a stanza written before the session is back counts as one received in it,
      // and the count the phone resumes with would acknowledge a message it never got.
      const fake = await connect(resumable);
      fake.sent = [];
      reconnecting(fake);
      // Three kinds of request are made while there is no session, and they must go out in this
      // order once it is back. The 5 s that pass stay well below their 30 s limit, so none of them
      // gives up meanwhile.
      const sending = sendMessage(YOU, 'hello');
      const page = fetchConversation(YOU);
      void refreshInbox();
      await jest.advanceTimersByTimeAsync(5000);
      expect(fake.sent).toEqual([]);

      comeBack(fake);
      await flush();
      // Each stanza is named with its first child, which tells the archive query (iq:query) from
      // the inbox query (iq:inbox). Presence has no child and becomes "presence:".
      const names = fake.sent.map(
        (e) => `${e.getName()}:${e.getChildElements()[0]?.getName() ?? ''}`,
      );
      // Only the beginning is compared, since other stanzas may follow. For a new session that is
      // four entries, the presence and the three that waited; for a resumed one it is three.
      expect(names.slice(0, first.length + 3)).toEqual([
        ...first.map((name) => `${name}:`),
        'message:body',
        'iq:query',
        'iq:inbox',
      ]);
      const [message, query] = fake.sent.slice(first.length);
      expect(message!.getChild('body')?.getText()).toBe('hello');
      fake.receive(fin(query!.attrs.id!));
      await expect(page).resolves.toEqual([]);
      fake.receive(delivered(message!.attrs.id!));
      await expect(sending).resolves.toBe('sent');
    },
  );

  it('drops what waits when the user logs out before the session is back', async () => {
    const fake = await connect(resumable);
    fake.sent = [];
    reconnecting(fake);
    const sending = sendMessage(YOU, 'hello');
    // The logout settles the waiting send without any time passing. The "resumed" emitted
    // afterwards must not bring the dropped message back.
    await logout();
    await expect(sending).resolves.toBe('timeout');
    (fake as any).streamManagement.emit('resumed');
    await flush();
    expect(fake.sentNamed('message')).toEqual([]);
  });
});

/**
 * The sender's address carries a resource, as it does on a real stream, so matching a person has
 * to look past it. The ampersand is escaped on the wire and must come out plain in the record. The
 * extra markup goes in after the body.
 */
const incoming = (from: string, extra = '') =>
  `<message xmlns="jabber:client" type="chat" from="${at(from)}/phone" to="${at(ME)}" id="in-1"><body>news &amp; views</body>${extra}</message>`;

describe('receiving', () => {
  it('records every incoming message in the inbox and marks the sender by id', async () => {
    // The inbox ties the UUID to 42, the id that the event is named after. With no conversation
    // screen listening, the message stays unread.
    publishInbox(conversationsToInbox([chat(42)]));
    const fake = await connect();
    record('message-from-42');
    fake.receive(incoming(YOU));
    await flush();
    expect(getInbox()!.chats.conversations[0]).toMatchObject({
      lastMessage: 'news & views',
      lastMessageRead: false,
    });
    expect(recorded).toEqual(['message-from-42:undefined']);
  });

  it("hands a conversation screen its person's messages, marked displayed", async () => {
    publishInbox(conversationsToInbox([chat(42)]));
    const fake = await connect();
    const received: MessageRecord[] = [];
    stop.push(onReceiveMessage((m) => received.push(m), YOU)!);
    // This one has to be filtered out, as the listener asked for YOU only. The next carries a
    // delivery stamp, which becomes its timestamp in place of the time of arrival.
    fake.receive(incoming(OTHER));
    fake.receive(incoming(YOU, '<delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00Z"/>'));
    await flush();

    expect(received).toEqual([
      {
        text: 'news & views',
        from: `${at(YOU)}/phone`,
        to: at(ME),
        id: 'in-1',
        timestamp: new Date('2024-03-05T21:05:00Z'),
        fromCurrentUser: false,
      },
    ]);
    // The marker goes back to the full address the message came from, resource included, and names
    // the message by its id. Sending it is also what turns the conversation to read.
    const marker = lastSentMessage(fake);
    expect(marker!.attrs).toMatchObject({ to: `${at(YOU)}/phone`, from: at(ME) });
    expect(marker!.getChildElements()[0]!.attrs).toEqual({
      xmlns: 'urn:xmpp:chat-markers:0',
      id: 'in-1',
    });
    expect(getInbox()!.chats.conversations[0]!.lastMessageRead).toBe(true);
  });

  it('stamps a message without delivery stamp with its arrival, and can leave it unmarked', async () => {
    jest.setSystemTime(new Date('2025-06-01T12:00:00Z'));
    const fake = await connect();
    fake.sent = [];
    const received: MessageRecord[] = [];
    // The third argument turns the display marker off, which is why nothing at all is sent. The
    // clock was set by hand and the flush does not move it, so the time of arrival is exact.
    stop.push(onReceiveMessage((m) => received.push(m), YOU, false)!);
    fake.receive(incoming(YOU));
    await flush();
    expect(received[0]!.timestamp).toEqual(new Date('2025-06-01T12:00:00Z'));
    expect(fake.sent).toEqual([]);
  });

  it("does not mark the user's own messages displayed", async () => {
    const fake = await connect();
    fake.sent = [];
    const own = { text: 'x', from: at(ME), to: at(YOU), id: 'm', timestamp: new Date() };
    await markDisplayed({ ...own, fromCurrentUser: true });
    expect(fake.sent).toEqual([]);
  });
});

/**
 * One digit serves as message id, archive id and day: id 2 gives mam-2, stamped 2024-01-02. A
 * longer id would not make a valid date.
 */
const archived = (queryId: string, from: string, to: string, id: string) =>
  `<message to="${at(ME)}"><result xmlns="urn:xmpp:mam:2" queryid="${queryId}" id="mam-${id}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-01-0${id}T10:00:00.000Z"/><message type="chat" from="${at(from)}" to="${at(to)}" id="${id}"><body>text ${id}</body></message></forwarded></result></message>`;
const fin = (queryId: string) =>
  `<iq type="result" id="${queryId}"><fin xmlns="urn:xmpp:mam:2"/></iq>`;

describe('fetchConversation', () => {
  it("collects its own query's messages in order, then marks the newest displayed", async () => {
    const fake = await connect();
    const fetching = fetchConversation(YOU, 'mam-9');
    const iq = fake.sentNamed('iq').slice(-1)[0];
    const q = iq!.attrs.id;
    expect(q).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(iq!.getChildElements()[0]!.attrs.queryid).toBe(q);

    fake.receive(archived(q!, ME, YOU, '1'));
    // Results of another query arrive on the same socket and are told apart by their query id. The
    // one after it has the right query id but is between two other people, so it is dropped too.
    // Messages 1 and 2 remain, and the marker names 2, the newest.
    fake.receive(archived('someone-elses', YOU, ME, '5'));
    fake.receive(archived(q!, OTHER, YOU, '6')); // not the user's conversation
    fake.receive(archived(q!, YOU, ME, '2'));
    fake.receive(fin(q!));
    const page = await fetching;

    expect(page).toEqual([
      expect.objectContaining({ id: '1', mamId: 'mam-1', fromCurrentUser: true }),
      expect.objectContaining({
        id: '2',
        mamId: 'mam-2',
        text: 'text 2',
        fromCurrentUser: false,
        timestamp: new Date('2024-01-02T10:00:00.000Z'),
      }),
    ]);
    await flush();
    const marker = lastSentMessage(fake)!.getChildElements()[0];
    expect(marker!.getName()).toBe('displayed');
    expect(marker!.attrs.id).toBe('2');
  });

  it('delivers an empty page and sends no marker', async () => {
    const fake = await connect();
    const fetching = fetchConversation('42');
    const q = fake.sentNamed('iq').slice(-1)[0]!.attrs.id;
    fake.receive(fin(q!));
    await expect(fetching).resolves.toEqual([]);
    expect(fake.sentNamed('message')).toEqual([]);
  });

  it('gives "timeout" when the query does not end within 30 s, and stops collecting', async () => {
    await connect();
    // The fetch adds one watcher for its results. It has to be gone after the timeout, or late
    // results would still be collected for a caller that has its answer.
    const watchers = frames.size;
    const fetching = fetchConversation(YOU);
    expect(frames.size).toBe(watchers + 1);
    await jest.advanceTimersByTimeAsync(30000);
    await expect(fetching).resolves.toBe('timeout');
    expect(frames.size).toBe(watchers);
  });
});

describe('fetchInboxPage', () => {
  // The other person is whichever of from and to is not the user. The unread count decides the
  // read state: 1 gives lastMessageRead false.
  const result = (queryId: string, from: string, to: string, unread: string) =>
    `<message><result xmlns="erlang-solutions.com:xmpp:inbox:0" queryid="${queryId}" unread="${unread}"><forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2024-03-05T21:05:00.000Z"/><message type="chat" from="${at(from)}" to="${at(to)}"><body>last</body></message></forwarded></result></message>`;

  it('gives the page completed from the API server and sorted by location', async () => {
    const fake = await connect();
    mockJapi.mockResolvedValue({
      ok: true,
      clientError: false,
      status: 200,
      json: [
        {
          person_id: 2,
          person_uuid: YOU,
          name: 'You',
          match_percentage: 80,
          image_uuid: null,
          conversation_location: 'intros',
        },
      ],
    });
    const end = new Date('2024-04-01T00:00:00.000Z');
    // The query is not on the wire as soon as the call returns, so the flush is needed before its
    // id can be read. YOU is in the API answer and goes to intros with a name, while OTHER is
    // missing from it and lands in the archive under a substitute name.
    const fetching = fetchInboxPage(end);
    await flush();
    const q = fake.sentNamed('iq').slice(-1)[0]!.attrs.id;
    fake.receive(result(q!, YOU, ME, '1'));
    fake.receive(result(q!, ME, OTHER, '0'));
    fake.receive(`<iq type="result" id="${q}"><fin/></iq>`);
    const page = await fetching;
    expect(page!.intros.conversations).toEqual([
      expect.objectContaining({ personId: 2, name: 'You', lastMessageRead: false }),
    ]);
    expect(page!.archive.conversations).toEqual([
      expect.objectContaining({ personUuid: OTHER, name: 'Unavailable Person' }),
    ]);
  });

  // A refusal and silence look the same to the caller: both resolve to undefined, and neither
  // rejects.
  it.each([
    [
      'the server refuses the query',
      (fake: FakeClient, q: string) => fake.receive(`<iq type="error" id="${q}"/>`),
    ],
    ['no answer comes within 30 s', () => jest.advanceTimersByTimeAsync(30000)],
  ])('gives nothing when %s', async (_case, answer) => {
    const fake = await connect();
    const fetching = fetchInboxPage();
    await flush();
    await answer(fake, fake.sentNamed('iq').slice(-1)[0]!.attrs.id!);
    await expect(fetching).resolves.toBeUndefined();
  });
});

describe('registerPushToken', () => {
  it('writes the token in an element of no namespace', async () => {
    const fake = await connect();
    await registerPushToken('ExponentPushToken[a&b]');
    expect(fake.written).toEqual(['<crv_register_push_token token="ExponentPushToken[a&amp;b]"/>']);
  });
});

describe('logout', () => {
  it('goes offline, says unavailable, stops the client and clears the inbox', async () => {
    const fake = await connect();
    record('xmpp-is-online');
    record('inbox');
    // Listeners hear that the chat is offline before the inbox is cleared. The unavailable
    // presence has to be sent before the client stops, while there is still a stream to carry it.
    await logout();
    expect(recorded).toEqual(['xmpp-is-online:false', 'inbox:null']);
    expect(fake.sent.slice(-1)[0]!.attrs.type).toBe('unavailable');
    expect(fake.stop).toHaveBeenCalled();
    expect(lastPayload('inbox')).toBeNull();
  });

  it('ends sends and queries still waiting for an answer', async () => {
    await connect();
    const sending = sendMessage(YOU, 'hello');
    const fetching = fetchConversation(YOU);
    const paging = fetchInboxPage();
    // All three end without the clock moving. No watcher may remain, those of the connection
    // itself included, hence zero here and not an earlier count.
    await logout();
    await expect(sending).resolves.toBe('timeout');
    await expect(fetching).resolves.toBe('timeout');
    await expect(paging).resolves.toBeUndefined();
    expect(frames.size).toBe(0);
  });

  it('never clears the inbox of a login that started while it was still saying goodbye', async () => {
    const old = await connect();
    let stopped!: () => void;
    // Holds the old client's stop open until the test calls stopped, so that the old logout is
    // still running while the new login does its work.
    old.stop.mockImplementationOnce(() => new Promise<void>((resolve) => (stopped = resolve)));
    const leaving = logout();
    await flush();
    // With no inbox, the new login asks for one, and the empty answer below gives it an inbox of
    // its own. When the old logout finishes at last, it must leave that inbox alone.
    publishInbox(null);
    const fresh = new FakeClient();
    mockMakeClient.mockReturnValueOnce(fresh);
    await login(OTHER, 'other-token');
    await flush();
    fresh.receive(`<iq type="result" id="${fresh.sentNamed('iq')[0]!.attrs.id}"><fin/></iq>`);
    await flush();
    expect(getInbox()).not.toBeNull();
    stopped();
    await leaving;
    await flush();
    expect(getInbox()).not.toBeNull();
  });

  it('leaves no inbox refresh behind for the next session to retry for ever', async () => {
    publishInbox(null);
    await connect();
    // Asked for again while the first refresh waits: it would run once that one ends.
    void refreshInbox();
    await logout();
    // Ten minutes is enough for a forgotten retry to show itself. A timer count of zero covers the
    // presence loop and the time limits of requests as well.
    await jest.advanceTimersByTimeAsync(600000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing without a connection', async () => {
    await logout();
    record('xmpp-is-online');
    record('inbox');
    await logout();
    expect(recorded).toEqual([]);
  });
});

describe('on a standard server, which names none of our extensions', () => {
  // Has the archive but none of the names for inbox, verdicts and push tokens. The setup stores it
  // on the fake before login, since the question is asked as soon as the session is online.
  const STANDARD = ['http://jabber.org/protocol/disco#info', 'urn:xmpp:mam:2', 'urn:xmpp:ping'];
  const standard = (fake: FakeClient) => {
    fake.features = STANDARD;
  };
  const withStreamManagement = (fake: FakeClient) => {
    (fake as unknown as { streamManagement: unknown }).streamManagement = Object.assign(
      new EventEmitter(),
      { enabled: true, inbound: 0 },
    );
  };
  const sm = (fake: FakeClient) => (fake as any).streamManagement as EventEmitter;
  // The inner text begins inside the opening tag of the message: it supplies the attributes, the
  // closing bracket and the children, and only the end tag is added here.
  const result = (q: string, mamId: string, inner: string, stamp: string) =>
    `<message from="${at(ME)}"><result xmlns="urn:xmpp:mam:2" queryid="${q}" id="${mamId}"><forwarded xmlns="urn:xmpp:forward:0"><message xmlns="jabber:client" ${inner}</message><delay xmlns="urn:xmpp:delay" stamp="${stamp}"/></forwarded></result></message>`;
  const chatResult = (
    q: string,
    mamId: string,
    from: string,
    to: string,
    id: string,
    day: number,
  ) =>
    result(
      q,
      mamId,
      `type="chat" from="${at(from)}/r" to="${at(to)}" id="${id}"><stanza-id xmlns="urn:xmpp:sid:0" id="${mamId}"/><body>text ${id}</body>`,
      `2024-01-0${day}T10:00:00.000Z`,
    );
  // Stamped at 11:00, an hour after the chat messages of the same day, so a marker with the same
  // day number is later than the message it marks.
  const markerResult = (
    q: string,
    mamId: string,
    from: string,
    to: string,
    marked: string,
    day: number,
  ) =>
    result(
      q,
      mamId,
      `from="${at(from)}/r" to="${at(to)}"><displayed xmlns="urn:xmpp:chat-markers:0" id="${marked}"/><store xmlns="urn:xmpp:hints"/>`,
      `2024-01-0${day}T11:00:00.000Z`,
    );
  // The first value is the archive id of the oldest entry on the page, before which the next query
  // continues. With complete set to true, the archive holds nothing older.
  const finWith = (q: string, first: string, complete: boolean) =>
    `<iq type="result" id="${q}"><fin xmlns="urn:xmpp:mam:2" complete="${complete}"><set xmlns="http://jabber.org/protocol/rsm"><first>${first}</first></set></fin></iq>`;
  const lastQuery = (fake: FakeClient) => fake.sentNamed('iq').slice(-1)[0];
  // The names of the query's filter fields. A "with" field limits the query to one person; without
  // it the whole archive is read.
  const fieldsOf = (iq: Element) =>
    iq
      .getChild('query')!
      .getChild('x')!
      .getChildElements()
      .map((field) => field.attrs.var);

  it('is asked what it supports at each new session, not on a resumption', async () => {
    const fake = await connect((f) => {
      standard(f);
      withStreamManagement(f);
    });
    // A resumption continues the same session, so the earlier answer still holds and the count
    // stays at 1. The next "online" is a new session and raises it to 2.
    expect(fake.askedFeatures).toBe(1);
    sm(fake).emit('resumed');
    await flush();
    expect(fake.askedFeatures).toBe(1);
    fake.emit('online');
    await flush();
    expect(fake.askedFeatures).toBe(2);
  });

  it.each([
    ['a standard server', STANDARD, []],
    ['a server that does not answer', null, []],
    ['our server', BACKEND_FEATURES, ['<crv_register_push_token token="t"/>']],
  ])(
    'writes the push token only to a server that names it: %s',
    async (_case, features, written) => {
      const fake = await connect((f) => {
        f.features = features;
      });
      // A server that does not answer is taken for a standard one after a while.
      await jest.advanceTimersByTimeAsync(10000);
      await registerPushToken('t');
      expect(fake.written).toEqual(written);
    },
  );

  it('takes a message that stream management acknowledged as "sent", recorded in the inbox', async () => {
    publishInbox(conversationsToInbox([chat(42)]));
    const fake = await connect((f) => {
      standard(f);
      withStreamManagement(f);
    });
    let outcome: string | undefined;
    void sendMessage(YOU, 'taken').then((o) => (outcome = o));
    // The 20 s stay below the 30 s limit, and show that being on the wire is not enough. Without
    // verdicts, the acknowledgement is the only sign that the server has the message.
    await jest.advanceTimersByTimeAsync(20000);
    expect(outcome).toBeUndefined();
    // The stanza passed on is the parsed copy that the fake keeps, not the object that was sent,
    // so the two can only be matched by what they contain.
    sm(fake).emit('ack', lastSentMessage(fake));
    await flush();
    expect(outcome).toBe('sent');
    expect(getInbox()!.chats.conversations[0]!.lastMessage).toBe('taken');
  });

  it('still waits for the verdict of our server after the acknowledgement', async () => {
    const fake = await connect(withStreamManagement);
    const sending = sendMessage(YOU, 'hello');
    const message = lastSentMessage(fake);
    // An acknowledgement only says that the server took the stanza. This server may still refuse
    // the message, so the verdict has the last word.
    sm(fake).emit('ack', message);
    await flush();
    fake.receive(`<crv_message_blocked id="${message!.attrs.id}"/>`);
    await expect(sending).resolves.toBe('blocked');
  });

  it('never sends an acknowledged message again, even when the archive does not show it', async () => {
    const fake = await connect(withStreamManagement);
    const sending = sendMessage(YOU, 'hello');
    const message = lastSentMessage(fake);
    // The acknowledgement makes the difference from the resend test above: there an empty archive
    // led to a second copy, here the server is known to have the message. The send then waits for
    // a verdict until its limit.
    sm(fake).emit('ack', message);
    fake.emit('disconnect', { clean: false });
    fake.emit('online');
    await flush();
    fake.receive(fin(lastQuery(fake)!.attrs.id!));
    await jest.advanceTimersByTimeAsync(30000);
    expect(fake.sentNamed('message').filter((m) => m.attrs.id === message!.attrs.id)).toHaveLength(
      1,
    );
    await expect(sending).resolves.toBe('timeout');
  });

  it('does not send again a message first written into the new session', async () => {
    const fake = await connect(withStreamManagement);
    // The message is handed over between the drop and the new session, so its first copy goes out
    // in that session and cannot have been lost with the old socket. An empty archive then means
    // "not yet", and a second copy would be a duplicate.
    fake.emit('disconnect', { clean: false });
    const sending = sendMessage(YOU, 'written while away');
    fake.emit('online');
    await flush();
    const message = lastSentMessage(fake);
    expect(message!.getChild('body')?.getText()).toBe('written while away');
    // The archive has not got it yet when the session's in-flight check reads it.
    fake.receive(fin(lastQuery(fake)!.attrs.id!));
    await flush();
    expect(fake.sentNamed('message').filter((m) => m.attrs.id === message!.attrs.id)).toHaveLength(
      1,
    );
    fake.receive(delivered(message!.attrs.id!));
    await expect(sending).resolves.toBe('sent');
  });

  it('sends markers that ask to be archived; our server is sent plain ones', async () => {
    // A message from the other person, because the user's own messages are not marked and neither
    // server would be sent anything.
    const record: MessageRecord = {
      text: 'hi',
      from: `${at(YOU)}/phone`,
      to: at(ME),
      id: 'm1',
      timestamp: new Date(),
      fromCurrentUser: false,
    };
    const onStandard = await connect(standard);
    await markDisplayed(record);
    expect(lastSentMessage(onStandard)!.getChild('store', 'urn:xmpp:hints')).toBeDefined();
    await logout();
    const onOurs = await connect();
    await markDisplayed(record);
    expect(
      lastSentMessage(onOurs)!
        .getChildElements()
        .map((c) => c.getName()),
    ).toEqual(['displayed']);
  });

  it('passes over archive pages that hold no messages, and drops a repeated message id', async () => {
    const fake = await connect(standard);
    const fetching = fetchConversation(YOU);
    await flush();
    const first = lastQuery(fake);
    expect(fieldsOf(first!)).toEqual(['FORM_TYPE', 'with']);
    const q1 = first!.attrs.id;
    // The first page holds only a marker and is not the last, so the fetch must go on by itself
    // and not return an empty page. It asks for what lies before mam-3, the oldest entry it has
    // seen.
    fake.receive(markerResult(q1!, 'mam-3', ME, YOU, 'b', 3));
    fake.receive(finWith(q1!, 'mam-3', false));
    await flush();
    const second = lastQuery(fake);
    expect(second!.getChild('query')!.getChild('set')!.getChild('before')!.getText()).toBe('mam-3');
    const q2 = second!.attrs.id;
    // Both entries carry the message id a, and the one met first, mam-1, is kept. The page is
    // marked complete, so the fetch ends there.
    fake.receive(chatResult(q2!, 'mam-1', YOU, ME, 'a', 1));
    fake.receive(chatResult(q2!, 'mam-2', YOU, ME, 'a', 2));
    fake.receive(chatResult(q2!, 'mam-4', YOU, OTHER, 'c', 2)); // not this conversation's
    fake.receive(finWith(q2!, 'mam-1', true));
    const page = await fetching;
    expect(page).not.toBe('timeout');
    expect((page as MessageRecord[]).map((m) => [m.id, m.mamId])).toEqual([['a', 'mam-1']]);
  });

  it('builds the inbox from the archive: the last message of each conversation, read by marker', async () => {
    mockJapi.mockResolvedValue({
      ok: true,
      clientError: false,
      status: 200,
      json: [YOU, OTHER].map((uuid, i) => ({
        person_id: i + 2,
        person_uuid: uuid,
        name: `Person ${i + 2}`,
        match_percentage: 50,
        image_uuid: null,
        conversation_location: 'chats',
      })),
    });
    const fake = await connect(standard);
    const fetching = fetchInboxPage();
    await flush();
    const query = lastQuery(fake);
    expect(fieldsOf(query!)).toEqual(['FORM_TYPE']);
    const q = query!.attrs.id;
    // Oldest first, as the archive sends them.
    fake.receive(chatResult(q!, 'mam-1', ME, OTHER, 'o1', 1));
    fake.receive(chatResult(q!, 'mam-2', YOU, ME, 'y1', 2));
    fake.receive(markerResult(q!, 'mam-3', ME, YOU, 'y1', 2));
    fake.receive(chatResult(q!, 'mam-4', OTHER, ME, 'o2', 3));
    fake.receive(finWith(q!, 'mam-1', true));
    const page = await fetching;
    expect(
      page!.chats.conversations.map((c) => [c.personUuid, c.lastMessage, c.lastMessageRead]),
    ).toEqual([
      [OTHER, 'text o2', false],
      [YOU, 'text y1', true],
    ]);
    // The people are looked up in one request, newest conversation first. Each is asked for once,
    // though OTHER has two messages in the archive.
    expect(mockJapi).toHaveBeenCalledWith(
      'post',
      '/inbox-info',
      { person_uuids: [OTHER, YOU] },
      { schema: inboxInfoSchema },
    );
    // The archive was read to its start: the next page is the end.
    const queries = fake.sentNamed('iq').length;
    // The page's end timestamp is what a caller passes to get the next page. The archive is known
    // to be exhausted, so the empty page comes without another query and the iq count stays the
    // same.
    await expect(fetchInboxPage(page!.endTimestamp!)).resolves.toMatchObject({
      chats: { conversations: [] },
    });
    expect(fake.sentNamed('iq')).toHaveLength(queries);
  });
});
