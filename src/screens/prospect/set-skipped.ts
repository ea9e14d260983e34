import { setConversationArchived } from '../../chat/inbox';
import { japi } from '../../core/api';
import { notify, skipProfileEvent, unskipProfileEvent } from '../../core/events';

/**
 * Skips, unskips or (with a reason) reports a person; true when the server accepted it. Only then
 * does anything change here: the skip events go out first, so every card, avatar and screen that
 * shows the person reacts before the inbox moves their conversation to the archive.
 */
export async function setSkipped(
  personId: number,
  personUuid: string,
  skip: boolean,
  reportReason?: string,
): Promise<boolean> {
  const path = skip
    ? `/skip/by-uuid/${encodeURIComponent(personUuid)}`
    : `/unskip/${encodeURIComponent(String(personId))}`;
  const body = skip && reportReason ? { report_reason: reportReason } : undefined;

  const result = await japi('post', path, body);
  if (!result.ok) return false;

  notify(skip ? skipProfileEvent(personId) : unskipProfileEvent(personId));
  setConversationArchived(personUuid, skip);
  return true;
}
