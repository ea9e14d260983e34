/*
 * Lays out one inbox row and ties it to the skip events of its person. Two nested pressables share
 * one set of handlers: the outer takes taps anywhere on the row, the inner is the button that
 * assistive technology sees. Both drive a single animated value that tints the background. The
 * element beside the name floats over the words, so its measured width and the name's measured
 * height are passed through state to keep the two from overlapping.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { setConversationArchived } from '../../chat/inbox';
import { SECONDARY_GREY } from '../../widgets/theme';
import { listen, skipProfileEvent, unskipProfileEvent } from '../../core/events';
import { Avatar } from '../../widgets/Avatar';
import { WORD_BREAK } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';

/** What every inbox row is given from its conversation record. */
export interface InboxItemProps {
  wasRead: boolean;
  name: string;
  personId: number;
  personUuid: string;
  imageUuid: string | null;
  imageBlurhash: string;
  matchPercentage: number;
  lastMessage: string;
  lastMessageTimestamp: Date;
  isAvailableUser: boolean;
  onPress: () => void;
}

const PRESS_IN_MS = 50;
const PRESS_OUT_MS = 100;

/**
 * A row of the inbox: the person's avatar, their name and a line under it that stands out while
 * unread. While shown it moves the conversation to the archive when the person is skipped.
 */
export function InboxRow({
  wasRead,
  name,
  personId,
  personUuid,
  imageUuid,
  imageBlurhash,
  matchPercentage,
  onPress,
  besideName,
  underName,
}: Omit<InboxItemProps, 'lastMessage' | 'lastMessageTimestamp' | 'isAvailableUser'> & {
  besideName?: ReactNode;
  underName: string;
}) {
  // The row listens for as long as it is mounted, so skip events for people whose rows are not
  // rendered are not handled here. A change of person drops the old listeners before new ones are
  // added.
  useEffect(() => {
    const stopSkip = listen(skipProfileEvent(personId), () =>
      setConversationArchived(personUuid, true),
    );
    const stopUnskip = listen(unskipProfileEvent(personId), () =>
      setConversationArchived(personUuid, false),
    );
    return () => {
      stopSkip();
      stopUnskip();
    };
  }, [personId, personUuid]);

  // The lazy initializer creates one animated value for the life of the row; a new one on each
  // render would cut a running fade short.
  const [pressed] = useState(() => new Animated.Value(0));
  // Both sizes are 0 until the first layout reports them, after which a second render puts the
  // padding and the height in place.
  const [besideWidth, setBesideWidth] = useState(0);
  const [nameHeight, setNameHeight] = useState(0);
  // Stays off the native driver because the value ends in a background colour, not in opacity or a
  // transform.
  const fade = (toValue: number, duration: number) =>
    Animated.timing(pressed, { toValue, duration, useNativeDriver: false }).start();
  // Both ends are the same grey and differ in alpha alone, so halfway through a fade the colour is
  // that grey at 0.5, with no other tint on the way.
  const backgroundColor = pressed.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(238, 238, 238, 0)', 'rgba(238, 238, 238, 1)'],
  });

  // Given to both pressables. The innermost one under the finger takes the touch, so a tap on the
  // words calls onPress once, not twice.
  const pressHandlers = {
    onPress,
    onPressIn: () => fade(1, PRESS_IN_MS),
    onPressOut: () => fade(0, PRESS_OUT_MS),
  };
  // The row's button holds only the words it is named by; the avatar with its badge and the
  // time sit beside it, so that a screen reader announces the text the button shows. A tap
  // anywhere on the row still opens the conversation.
  return (
    <Pressable {...pressHandlers} accessible={false} focusable={false} tabIndex={-1}>
      <Animated.View style={[styles.row, { backgroundColor }]}>
        <View aria-hidden>
          <Avatar
            percentage={matchPercentage}
            personId={personId}
            personUuid={personUuid}
            imageUuid={imageUuid}
            imageBlurhash={imageBlurhash}
            size={64}
          />
        </View>
        <View style={styles.words}>
          <Pressable
            {...pressHandlers}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${underName}`}
            style={styles.lines}
          >
            <View
              style={[styles.nameLine, { paddingRight: besideWidth }]}
              onLayout={(e) => setNameHeight(e.nativeEvent.layout.height)}
            >
              <DefaultText style={styles.name} numberOfLines={1}>
                {`${name}${WORD_BREAK}`}
              </DefaultText>
            </View>
            <DefaultText
              numberOfLines={1}
              style={wasRead ? styles.read : styles.unread}
              testID={wasRead ? 'inbox-row-read' : 'inbox-row-unread'}
            >
              {underName}
            </DefaultText>
          </Pressable>
          {besideName && (
            <View
              style={[styles.beside, { height: nameHeight }]}
              pointerEvents="none"
              onLayout={(e) => setBesideWidth(e.nativeEvent.layout.width + BESIDE_GAP)}
            >
              {besideName}
            </View>
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Added to the measured width: a time 60 wide gives the name line a right padding of 68. It is
 * read when a layout event fires, by which time the whole module has run, so its place below the
 * component does no harm.
 */
const BESIDE_GAP = 8;

/**
 * beside is positioned absolutely and takes no room in the flow, which is why the name line needs
 * its padding. flexShrink on the name lets a long one be cut off within what is left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    gap: 15,
  },
  words: {
    flex: 1,
  },
  lines: {
    gap: 4,
  },
  beside: {
    position: 'absolute',
    top: 0,
    right: 0,
    justifyContent: 'center',
  },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  name: {
    flexShrink: 1,
    fontWeight: '700',
    fontSize: 16,
    color: 'black',
  },
  unread: {
    fontWeight: '600',
    fontSize: 14,
    color: 'black',
  },
  read: {
    fontWeight: '400',
    fontSize: 14,
    color: SECONDARY_GREY,
  },
});
