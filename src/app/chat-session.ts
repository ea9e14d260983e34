import { login, logout } from '../chat/xmpp';
import { getSignedInUser, subscribeSignedInUser } from '../core/signed-in-user';
import { log } from '../core/log';

// The chat connection follows the signed-in user: a new person or a new session logs the chat in,
// nobody signed in logs it out. Other changes to the record (units, navigation) leave it alone.

/** Applies the current user at once, then after every change; gives back the stop operation. */
export function followSignedInUserWithChat(): () => void {
  let last: { personId?: number; session?: string } | undefined;

  const apply = () => {
    const user = getSignedInUser();
    const next = { personId: user?.personId, session: user?.sessionToken };
    if (last && last.personId === next.personId && last.session === next.session) return;
    last = next;
    if (user && user.personId && user.sessionToken) {
      login(user.personUuid, user.sessionToken).catch((error) => log.error('Chat login', error));
    } else {
      logout().catch((error) => log.error('Chat logout', error));
    }
  };

  apply();
  return subscribeSignedInUser(apply);
}
