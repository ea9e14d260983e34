import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { MessageRecord } from '../../chat/xmpp';
import { SpeechBubble } from './SpeechBubble';

const SCROLL_TO_NEWEST_DELAY_MS = 500;

// An inverted list: its start is the bottom of the screen, so the newest message sits there, and
// older pages are added at its far end, above what is shown, which therefore stays in place on
// the phones and in the browser alike. Only the bubbles near the screen are mounted.
const LIST_WINDOW = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 10,
  // Screens' worth of bubbles kept mounted: the visible one and two on each side.
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
};

/**
 * How near the top, in screen heights, the older page is asked for. The list knows when its
 * oldest bubble is drawn: the top of a list that is still drawing its bubbles is not the top.
 */
const TOP_THRESHOLD = 0.25;

export interface MessageListProps {
  /** Oldest first, as the conversation holds them; not empty. */
  messages: readonly MessageRecord[];
  /** Asks for the page before the oldest message. */
  loadOlder: () => void;
  /** The other person's name, which a screen reader hears before each of their messages. */
  otherName: string;
}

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

/**
 * A bubble is known by its message's id, so bubbles keep their views as messages are added at
 * either end. Ids are unique but for a message seen twice, whose other copies get a suffix.
 */
export function keysOf(messages: readonly MessageRecord[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const copies = seen.get(m.id) ?? 0;
    seen.set(m.id, copies + 1);
    return copies === 0 ? m.id : `${m.id}#${copies}`;
  });
}

const styles = StyleSheet.create({
  bubbles: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    paddingVertical: 10,
  },
});
