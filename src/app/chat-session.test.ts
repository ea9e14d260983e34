import { login, logout } from '../chat/xmpp';
import { setSignedInUser, type SignedInUser } from '../core/signed-in-user';
import { followSignedInUserWithChat } from './chat-session';

jest.mock('../chat/xmpp', () => ({
  login: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
}));

const user = (over: Partial<SignedInUser> = {}): SignedInUser => ({
  personId: 7,
  personUuid: 'uuid-7',
  units: 'Metric',
  sessionToken: 'session-7',
  ...over,
});

let stop: () => void;
beforeEach(() => {
  jest.clearAllMocks();
  setSignedInUser(undefined);
});
afterEach(() => {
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
    .sort((a, b) => a.order - b.order)
    .map((call) => call.label);

describe('the chat follows the signed-in user', () => {
  it('logs out at once with nobody signed in, in on sign-in, out on sign-out', () => {
    stop = followSignedInUserWithChat();
    setSignedInUser(user());
    setSignedInUser(undefined);
    expect(calls()).toEqual(['logout', 'login uuid-7 session-7', 'logout']);
  });

  it('logs in again for a new session or another person', () => {
    setSignedInUser(user());
    stop = followSignedInUserWithChat();
    setSignedInUser(user({ sessionToken: 'session-8' }));
    setSignedInUser(user({ personId: 9, personUuid: 'uuid-9', sessionToken: 'session-8' }));
    expect(calls()).toEqual([
      'login uuid-7 session-7',
      'login uuid-7 session-8',
      'login uuid-9 session-8',
    ]);
  });

  it('leaves the connection alone when only units or navigation change', () => {
    setSignedInUser(user());
    stop = followSignedInUserWithChat();
    setSignedInUser((u) => u && { ...u, units: 'Imperial' });
    setSignedInUser((u) => u && { ...u, lastNavigationState: { index: 0, routes: [] } });
    expect(calls()).toEqual(['login uuid-7 session-7']);
  });

  it.each([
    ['a zero id', user({ personId: 0 })],
    ['an empty token', user({ sessionToken: '' })],
  ])('logs out for %s', (_case, record) => {
    setSignedInUser(record);
    stop = followSignedInUserWithChat();
    expect(calls()).toEqual(['logout']);
  });
});
