/*
 * Draws a chat or archive row by handing InboxRow the last message as the line under the name and
 * a friendly timestamp beside it. isAvailableUser is taken out first, so that the spread passes on
 * just what InboxRow accepts.
 */
import { StyleSheet } from 'react-native';

import { SECONDARY_GREY } from '../../widgets/theme';
import { friendlyTimestamp } from '../../core/time';
import { DefaultText } from '../../widgets/DefaultText';
import type { InboxItemProps } from './InboxRow';
import { InboxRow } from './InboxRow';

/** A chat or an archived conversation: the last message and when it was sent. */
export function ChatsItem({
  lastMessage,
  lastMessageTimestamp,
  isAvailableUser: _isAvailableUser,
  ...row
}: InboxItemProps) {
  return (
    <InboxRow
      {...row}
      underName={lastMessage}
      besideName={
        <DefaultText style={styles.time}>{friendlyTimestamp(lastMessageTimestamp)}</DefaultText>
      }
    />
  );
}

const styles = StyleSheet.create({
  time: {
    fontSize: 13,
    color: SECONDARY_GREY,
  },
});
