import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { MessageRecord } from '../../chat/xmpp';
import { keysOf } from './bubble-keys';
import {
  INITIAL_BUBBLES,
  SCROLL_TO_NEWEST_DELAY_MS,
  TOP_THRESHOLD,
  type MessageListProps,
} from './message-list-common';
import { SpeechBubble } from './SpeechBubble';

// Phones: an inverted list. Its start is the bottom of the screen, so the newest message sits
// there, and older pages are added at its far end, above what is shown, which therefore stays in
// place. Only the bubbles near the screen are mounted. VoiceOver goes through the bubbles by where
// they are drawn, top to bottom; TalkBack goes by the order of the views, newest first. The
// browser has its own list (MessageList.web.tsx), whose page holds the bubbles oldest first.
const LIST_WINDOW = {
  initialNumToRender: INITIAL_BUBBLES,
  maxToRenderPerBatch: 10,
  // Screens' worth of bubbles kept mounted: the visible one and two on each side.
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
};

/** The bubbles of a conversation, newest at the bottom, older pages loaded at the top. */
export function MessageList({ messages, loadOlder, otherName }: MessageListProps) {
  const list = useRef<FlatList<MessageRecord>>(null);

  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const keys = useMemo(() => keysOf(newestFirst), [newestFirst]);
  const keyOf = useCallback(
    (m: MessageRecord, index: number) => keys[index] ?? `${m.id}#${index}`,
    [keys],
  );
  const renderBubble = useCallback<ListRenderItem<MessageRecord>>(
    ({ item }) => (
      <SpeechBubble
        text={item.text}
        fromCurrentUser={item.fromCurrentUser}
        otherName={otherName}
        timestamp={item.timestamp}
      />
    ),
    [otherName],
  );

  // The newest message is scrolled into view whenever it changes.
  const newestId = newestFirst[0]?.id;
  useEffect(() => {
    if (newestId === undefined) return;
    const timer = setTimeout(
      () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      SCROLL_TO_NEWEST_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [newestId]);

  return (
    <FlatList
      ref={list}
      testID="messages"
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderBubble}
      // The list's end is the top of the screen. It opens at its start, the newest message, so
      // the person has been at the bottom before they reach the top.
      onEndReached={loadOlder}
      onEndReachedThreshold={TOP_THRESHOLD}
      scrollEventThrottle={16}
      contentContainerStyle={styles.bubbles}
      {...LIST_WINDOW}
    />
  );
}

const styles = StyleSheet.create({
  bubbles: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingVertical: 10,
  },
});
