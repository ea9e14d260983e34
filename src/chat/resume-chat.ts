import { getSignedInUser } from '../core/signed-in-user';
import { log } from '../core/log';
import { login } from './xmpp';

/**
 * Logs the chat in again as the signed-in user, after it was logged out ahead of a server call
 * (sign-out, deletion) that the server then refused: the user stays signed in, so they keep
 * chatting.
 */
export function resumeChatAfterRefusal(): void {
  const user = getSignedInUser();
  if (!user) return;
  login(user.personUuid, user.sessionToken).catch((error) => log.error('Chat login', error));
}
