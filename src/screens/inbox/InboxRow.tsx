import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { setConversationArchived } from '../../chat/inbox';
import { listen, skipProfileEvent, unskipProfileEvent } from '../../core/events';
import { Avatar } from '../../widgets/Avatar';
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

  const [pressed] = useState(() => new Animated.Value(0));
  const fade = (toValue: number, duration: number) =>
    Animated.timing(pressed, { toValue, duration, useNativeDriver: false }).start();
  const backgroundColor = pressed.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(238, 238, 238, 0)', 'rgba(238, 238, 238, 1)'],
  });

  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => fade(1, PRESS_IN_MS)}
      onPressOut={() => fade(0, PRESS_OUT_MS)}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${underName}`}
    >
      <Animated.View style={[styles.row, { backgroundColor }]}>
        <Avatar
          percentage={matchPercentage}
          personId={personId}
          personUuid={personUuid}
          imageUuid={imageUuid}
          imageBlurhash={imageBlurhash}
          size={64}
        />
        <View style={styles.words}>
          <View style={styles.nameLine}>
            <DefaultText style={styles.name} numberOfLines={1}>
              {name}
            </DefaultText>
            {besideName}
          </View>
          <DefaultText
            numberOfLines={1}
            style={wasRead ? styles.read : styles.unread}
            testID={wasRead ? 'inbox-row-read' : 'inbox-row-unread'}
          >
            {underName}
          </DefaultText>
        </View>
      </Animated.View>
    </Pressable>
  );
}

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
    gap: 4,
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
    color: 'grey',
  },
});
