import type { InboxItemProps } from './InboxRow';
import { InboxRow } from './InboxRow';

/** An intro: someone wrote first and waits for an answer. */
export function IntrosItem({
  lastMessage: _lastMessage,
  lastMessageTimestamp: _lastMessageTimestamp,
  isAvailableUser: _isAvailableUser,
  ...row
}: InboxItemProps) {
  return <InboxRow {...row} underName="Wants to chat" />;
}
