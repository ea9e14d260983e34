/*
 * Draws a search result as a pressable square tile, using two components. The outer one is
 * memoised and keys the inner one by person; the inner one does the drawing. Texts come from the
 * record, while the skip and message marks come from `useCardMarks`, so they can change without
 * new props. A press hands the record and `navigation` to `openCardProfile`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WORD_BREAK } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import type { Navigation } from '../../widgets/prospect-route';
import { SkippedCover } from '../../widgets/SkippedCover';
import { VerificationBadge } from '../../widgets/VerificationBadge';
import { cardLabel, cardTitle, openCardProfile, useCardMarks } from './card-marks';
import { CardPhoto } from './CardPhoto';
import type { SearchResult } from './search-results';
import { GREY_80 } from '../../widgets/theme';

export interface ProfileCardProps {
  /**
   * Compared by reference in `memo`: a field changed in place does not redraw the card through its
   * props.
   */
  item: SearchResult;
  /**
   * Also compared by reference, so a parent that passes a new object each time defeats the memo.
   */
  navigation: Navigation;
}

/**
 * One square search result: the person's photo with their name, age and match at the bottom,
 * speech bubbles for messages either way, and a cover once the user has skipped them. Drawn
 * again only when its record changes.
 */
export const ProfileCard = memo(function ProfileCard({ item, navigation }: ProfileCardProps) {
  // A row may be given another person after a refresh; their card starts afresh.
  return <Card key={item.prospect_person_id} item={item} navigation={navigation} />;
});

/**
 * State held here lasts as long as the row shows the same person id; a new record for that id
 * updates this card instead of remounting it.
 */
function Card({ item, navigation }: ProfileCardProps) {
  const { skipped, messagedThem, messagedUser } = useCardMarks(item);
  const title = cardTitle(item);

  // Later siblings are drawn on top: photo, then caption, then the cover over both. The caption
  // takes no touches, so the press belongs to the whole tile. With both message marks set, the
  // mirrored bubble for the user's own message stands on the right.
  return (
    <Pressable
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
      onPress={() => openCardProfile(navigation, item)}
    >
      <View style={styles.tile}>
        <CardPhoto
          imageUuid={item.profile_photo_uuid}
          imageBlurhash={item.profile_photo_blurhash}
        />
        <View style={styles.caption} pointerEvents="none">
          <View style={styles.details}>
            <View style={styles.nameRow}>
              <DefaultText style={styles.name} numberOfLines={1}>
                {`${title}${WORD_BREAK}`}
              </DefaultText>
              {item.verified && <VerificationBadge size={20} style={styles.badge} />}
            </View>
            <DefaultText style={styles.match}>{`${item.match_percentage}% Match`}</DefaultText>
          </View>
          {messagedUser && (
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${item.name} messaged you`}
            >
              <Ionicons name="chatbubble" size={22} color="white" />
            </View>
          )}
          {messagedThem && (
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`You messaged ${item.name}`}
              style={styles.mirrored}
            >
              <Ionicons name="chatbubble" size={22} color="white" />
            </View>
          )}
        </View>
        {skipped && <SkippedCover crossSize={96} />}
      </View>
    </Pressable>
  );
}

/**
 * Two cells fill a row, and the padding lies inside each cell: in a row 400 wide, a cell is 200
 * square and its tile 190, leaving 10 between neighbours. The tile's hidden overflow clips the
 * photo to the rounded corners. `flexShrink` on the name lets a long one be cut short so the badge
 * keeps its place.
 */
const styles = StyleSheet.create({
  cell: {
    width: '50%',
    aspectRatio: 1,
    padding: 5,
  },
  tile: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: GREY_80,
  },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
  },
  details: {
    flex: 1,
    minWidth: 0,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flexShrink: 1,
    color: 'white',
    fontSize: 16,
    fontWeight: '700',
  },
  badge: {
    marginLeft: 4,
  },
  match: {
    color: 'white',
    fontSize: 13,
    fontWeight: '500',
  },
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
