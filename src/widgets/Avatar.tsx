/*
 * Draws a person's round photo, or a pale disc with an icon when there is none, with the match
 * percentage in a badge over its edge. The picture is built first and then either returned as it
 * is or wrapped in a button that opens the profile, depending on whether navigation was given. The
 * same choice moves the accessible name between the button and the photo, so a change to one side
 * needs the other checked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, PALE_VIOLET, accentAt } from './theme';
import { DefaultText } from './DefaultText';
import { FADE_IN_MS } from './ImageOrSkeleton';
import { imageUrl } from './image-url';
import { openProspectProfile, type Navigation } from './prospect-route';
import { SkippedCover } from './SkippedCover';

export interface AvatarProps {
  percentage: number;
  personId: number;
  personUuid: string;
  /**
   * Null, absent and empty alike give the pale disc.
   */
  imageUuid?: string | null;
  /**
   * Stands in while the photo loads, and is handed on to the profile when the avatar is tapped.
   */
  imageBlurhash?: string | null;
  /** The person's name, for screen readers. */
  name?: string | null;
  /** Makes the avatar open the person's profile when tapped. */
  navigation?: Navigation;
  /**
   * Has no effect while isSkipped is set.
   */
  shadow?: boolean;
  isSkipped?: boolean;
  /**
   * Width and height of the disc; the badge reaches 2 beyond it at the right and bottom.
   */
  size?: number;
  /**
   * Goes on the outer view, inside the button if there is one. A width or height given here would
   * not resize the ring, which keeps to size.
   */
  style?: StyleProp<ViewStyle>;
}

/** A person's round photo with their match percentage at its bottom right. */
export function Avatar({
  percentage,
  personId,
  personUuid,
  imageUuid,
  imageBlurhash,
  name,
  navigation,
  shadow = false,
  isSkipped = false,
  size = 90,
  style,
}: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // At the default size of 90 this is 37.8 rounded to 38, with a font size of 38 * 0.3 = 11.4. At
  // 60 the badge is 25, and its 7.5 is raised to the floor of 9.
  const badge = Math.round(size * 0.42);

  // Two views of the same size are nested because the ring clips the photo to a circle, while the
  // badge and the shadow must stay outside that clipping. Later children lie on top: the badge
  // over the ring, then the cover.
  const picture = (
    <View style={[round, shadow && !isSkipped && styles.shadow, style]}>
      <View style={[round, styles.ring]}>
        {imageUuid ? (
          <Image
            source={{ uri: imageUrl(imageUuid, 450) }}
            placeholder={
              imageBlurhash ? { blurhash: imageBlurhash, width: 32, height: 32 } : undefined
            }
            contentFit="cover"
            transition={FADE_IN_MS}
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
            // Inside a button the button's name says who it is; a plain avatar names its person.
            accessibilityLabel={!navigation && name ? `Photo of ${name}` : ''}
            accessible={!navigation && !!name}
            accessibilityRole={!navigation && name ? 'image' : undefined}
            testID="avatar-photo"
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.noPhoto]} testID="avatar-no-photo">
            <Ionicons name="person" size={size * 0.55} color={accentAt(0.15)} />
          </View>
        )}
      </View>
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, borderRadius: badge / 2, right: -2, bottom: -2 },
        ]}
      >
        <DefaultText style={[styles.percentage, { fontSize: Math.max(9, badge * 0.3) }]}>
          {`${percentage}%`}
        </DefaultText>
      </View>
      {isSkipped && <SkippedCover crossSize={size * 0.7} style={{ borderRadius: size / 2 }} />}
    </View>
  );

  if (!navigation) return picture;
  return (
    <Pressable
      accessibilityRole="button"
      // The name starts with the badge's text, which is all of the avatar that reads as words.
      accessibilityLabel={`${percentage}% Match${name ? `, ${name}` : ''}`}
      accessibilityHint="Opens the profile"
      onPress={() => openProspectProfile(navigation, { personId, personUuid, imageBlurhash })}
    >
      {picture}
    </Pressable>
  );
}

/**
 * The shadow needs both forms, since the shadow properties serve iOS and elevation serves Android,
 * where it shows only with a background.
 */
const styles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    borderColor: 'white',
    overflow: 'hidden',
  },
  noPhoto: {
    backgroundColor: PALE_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    backgroundColor: ACCENT,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentage: {
    color: 'white',
    fontWeight: '700',
  },
  shadow: {
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 5,
    backgroundColor: 'white',
  },
});
