/*
 * Checks that chat logins and logouts follow changes to the signed-in user, in order and without
 * needless calls. The chat client and the deferred-code loader are mocked, while the user store is
 * the real one: each test sets users, lets the queued promises run, then compares the recorded
 * calls as labels.
 */
import { login, logout } from '../chat/xmpp';
import { setSignedInUser, type SignedInUser } from '../core/signed-in-user';
import { followSignedInUserWithChat } from './chat-session';

// The mocks are async because the code under test calls catch on what they return.
jest.mock('../chat/xmpp', () => ({
  login: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
}));
// The chat client arrives with the deferred code: here at once unless a test holds it back.
const deferred = { here: true };
// Hands back the same mocked module that this file imports login and logout from, so calls made
// through the loader are counted here.
jest.mock('./deferred-code', () => ({
  deferredCodeIfLoaded: () => (deferred.here ? jest.requireMock('../chat/xmpp') : undefined),
  loadDeferredCode: async () => {
    deferred.here = true;
    return jest.requireMock('../chat/xmpp');
  },
}));

/** Lets the queued chat calls start. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

const user = (over: Partial<SignedInUser> = {}): SignedInUser => ({
  personId: 7,
  personUuid: 'uuid-7',
  units: 'Metric',
  sessionToken: 'session-7',
  ...over,
});

let stop: () => void;
beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, which still have to return
  // promises.
  jest.clearAllMocks();
  deferred.here = true;
  setSignedInUser(undefined);
});
afterEach(() => {
  // Stops following before the user is cleared; the other way round, clearing would queue one more
  // logout.
  stop?.();
  setSignedInUser(undefined);
});

/** The chat calls made, in order, as short labels. */
const calls = () =>
  [
    ...(login as jest.Mock).mock.calls.map((args, i) => ({
      order: (login as jest.Mock).mock.invocationCallOrder[i],
      label: `login ${args.join(' ')}`,
    })),
    ...(logout as jest.Mock).mock.calls.map((_args, i) => ({
      order: (logout as jest.Mock).mock.invocationCallOrder[i],
      label: 'logout',
    })),
  ]
    .sort((a, b) => a.order! - b.order!)
    .map((call) => call.label);

describe('the chat follows the signed-in user', () => {
  // All the changes happen before any queued call starts. The login still gets uuid-7 and
  // session-7, because its arguments are taken when the change is seen, not when the call runs.
  it('logs out at once with nobody signed in, in on sign-in, out on sign-out', async () => {
    stop = followSignedInUserWithChat();
    setSignedInUser(user());
    setSignedInUser(undefined);
    await started();
    expect(calls()).toEqual(['logout', 'login uuid-7 session-7', 'logout']);
  });

  it('logs in again for a new session or another person', async () => {
    setSignedInUser(user());
    stop = followSignedInUserWithChat();
    setSignedInUser(user({ sessionToken: 'session-8' }));
    setSignedInUser(user({ personId: 9, personUuid: 'uuid-9', sessionToken: 'session-8' }));
    await started();
    expect(calls()).toEqual([
      'login uuid-7 session-7',
      'login uuid-7 session-8',
      'login uuid-9 session-8',
    ]);
  });

  it('leaves the connection alone when only units or navigation change', async () => {
    setSignedInUser(user());
    stop = followSignedInUserWithChat();
    // The updater makes a new record with the same person and session, so this shows that those
    // values are compared, not the object.
    setSignedInUser((u) => u && { ...u, units: 'Imperial' });
    setSignedInUser((u) => u && { ...u, lastNavigationState: { index: 0, routes: [] } });
    await started();
    expect(calls()).toEqual(['login uuid-7 session-7']);
  });

  // A record exists in both cases, but a falsy id or token counts as nobody signed in.
  it.each([
    ['a zero id', user({ personId: 0 })],
    ['an empty token', user({ sessionToken: '' })],
  ])('logs out for %s', async (_case, record) => {
    setSignedInUser(record);
    stop = followSignedInUserWithChat();
    await started();
    expect(calls()).toEqual(['logout']);
  });

  it('fetches no chat client for nobody signed in, and fetches it for a sign-in', async () => {
    deferred.here = false;
    stop = followSignedInUserWithChat();
    await started();
    // The flag is still false, so the loader was not called either.
    expect([calls(), deferred.here]).toEqual([[], false]);
    setSignedInUser(user());
    // The code has not arrived at this point, yet the logout is queued because a login was already
    // asked for.
    setSignedInUser(undefined);
    await started();
    expect([calls(), deferred.here]).toEqual([['login uuid-7 session-7', 'logout'], true]);
  });
});
