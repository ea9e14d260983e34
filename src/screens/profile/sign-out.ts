import { resumeChatAfterRefusal } from '../../chat/resume-chat';
import { logout } from '../../chat/xmpp';
import { api } from '../../core/api';
import { sessionToken } from '../../core/kv';
import { setSignedInUser } from '../../core/signed-in-user';

/**
 * Ends the session: the chat first, then the server; only once the server agrees is the token
 * forgotten and the welcome flow shown. A refusal keeps the user signed in and chatting.
 */
export async function signOut(): Promise<boolean> {
  await logout();
  const { ok } = await api('POST', '/sign-out');
  if (!ok) {
    resumeChatAfterRefusal();
    return false;
  }
  await sessionToken(null);
  setSignedInUser(undefined);
  return true;
}
