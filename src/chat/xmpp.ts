import { notify } from '../core/events';

// Interim chat module: no connection is made yet, so the session is never online.

export async function login(_personUuid: string, _sessionToken: string): Promise<void> {
  notify('xmpp-is-online', false);
}

export async function logout(): Promise<void> {
  notify('xmpp-is-online', false);
}

let pushRegistrar: (() => Promise<void>) | null = null;

/**
 * The app root hands over push registration here, so the chat can run it each time its session
 * comes online without depending on the app layer.
 */
export function setPushRegistrar(registrar: (() => Promise<void>) | null): void {
  pushRegistrar = registrar;
}

/** Runs the registered push registration, if any; used when the session comes online. */
export async function runPushRegistrar(): Promise<void> {
  await pushRegistrar?.();
}
