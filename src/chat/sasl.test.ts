/*
 * Checks which chat addresses may carry a password and which login mechanism follows from that,
 * using address text alone.
 */
import { chooseMechanism, isPrivateChatUrl } from './sasl';

describe('isPrivateChatUrl', () => {
  // The host must equal a loopback name in full, so `localhost.evil.example` is refused, and a
  // `user@` part is skipped before the host is read.
  it.each([
    ['wss://chat.corvella.app/chat', true],
    ['WSS://chat.corvella.app', true],
    ['ws://localhost:8787/chat', true],
    ['ws://127.0.0.1:5280/xmpp-websocket', true],
    ['ws://[::1]:8787/chat', true],
    ['ws://10.0.2.2:8787/chat', false],
    ['ws://chat.corvella.app/chat', false],
    ['ws://localhost.evil.example/chat', false],
    ['ws://user@localhost:8787/chat', true],
    ['http://localhost:8787', false],
    ['localhost', false],
  ])('%s is private: %p', (url, expected) => {
    expect(isPrivateChatUrl(url)).toBe(expected);
  });
});

describe('chooseMechanism', () => {
  it.each([
    [['SCRAM-SHA-1', 'PLAIN'], 'ws://chat.corvella.app', 'SCRAM-SHA-1'],
    [['PLAIN', 'ANONYMOUS'], 'ws://localhost:8787/chat', 'PLAIN'],
    [['PLAIN', 'ANONYMOUS'], 'wss://chat.corvella.app', 'PLAIN'],
    // Never the token in the clear over the network, and never an anonymous session instead.
    [['PLAIN', 'ANONYMOUS'], 'ws://chat.corvella.app', undefined],
    [['ANONYMOUS'], 'wss://chat.corvella.app', undefined],
  ])('among %j at %s takes %p', (mechanisms, url, expected) => {
    expect(chooseMechanism(mechanisms, url)).toBe(expected);
  });
});
