import { notify } from '../core/events';

// Interim chat module: no connection is made yet, so the session is never online.

export async function login(_personUuid: string, _sessionToken: string): Promise<void> {
  notify('xmpp-is-online', false);
}

export async function logout(): Promise<void> {
  notify('xmpp-is-online', false);
}
