import { getSignedInUser, subscribeSignedInUser } from '../core/signed-in-user';
import { log } from '../core/log';
import { deferredCodeIfLoaded, loadDeferredCode, type DeferredCode } from './deferred-code';

// The chat connection follows the signed-in user: a new person or a new session logs the chat in,
// nobody signed in logs it out. Other changes to the record (units, navigation) leave it alone.
// The chat client comes with the deferred code; the steps keep their order while it arrives, and
// a logout before that code is here and before any login has nothing to log out of.

/** Applies the current user at once, then after every change; gives back the stop operation. */
export function followSignedInUserWithChat(): () => void {
  let last: { personId?: number; session?: string } | undefined;
  // Each call starts once the one before it has started (not finished), in the order of the changes.
  let started: Promise<void> = Promise.resolve();
  let loginAsked = false;
  const start = (what: string, call: (chat: DeferredCode) => Promise<void>) => {
    started = started
      .then(loadDeferredCode)
      .then((chat) => void call(chat).catch((error) => log.error(what, error)));
  };

  const apply = () => {
    const user = getSignedInUser();
    const next = { personId: user?.personId, session: user?.sessionToken };
    if (last && last.personId === next.personId && last.session === next.session) return;
    last = next;
    if (user && user.personId && user.sessionToken) {
      const { personUuid, sessionToken } = user;
      loginAsked = true;
      start('Chat login', (chat) => chat.login(personUuid, sessionToken));
    } else if (loginAsked || deferredCodeIfLoaded()) {
      start('Chat logout', (chat) => chat.logout());
    }
  };

  apply();
  return subscribeSignedInUser(apply);
}
