// Which SASL mechanism the chat login uses. The client library makes this choice itself from the
// socket's address, but React Native's URL reads no host from a ws:// address, so on a phone the
// library takes a loopback connection for the open network and refuses PLAIN. The same rule, read
// from the address text, serves every platform.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a chat address keeps a password from onlookers: TLS, or a connection to this machine. */
export function isPrivateChatUrl(url: string): boolean {
  const match = /^(wss?):\/\/(?:[^@/]*@)?(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
  if (!match) return false;
  return match[1]?.toLowerCase() === 'wss' || LOOPBACK.has(match[2]?.toLowerCase() ?? '');
}

/**
 * The mechanism to sign in with among those both sides support: SCRAM-SHA-1 when there is one
 * (the token never crosses the wire), else PLAIN over a private address, else none.
 */
export function chooseMechanism(mechanisms: readonly string[], url: string): string | undefined {
  if (mechanisms.includes('SCRAM-SHA-1')) return 'SCRAM-SHA-1';
  if (mechanisms.includes('PLAIN') && isPrivateChatUrl(url)) return 'PLAIN';
  return undefined;
}
