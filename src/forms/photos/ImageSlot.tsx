import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_60, GREY_93 } from '../../widgets/theme';
import { usePhotoSlot, type PhotoSlotInputs } from './usePhotoSlot';

export const SLOT_FADE_IN_MS = 150;

const SPACING = 5;
const BADGE_SIZE = 26;
const BADGE_OVERLAP = 10;

export interface ImageSlotProps extends PhotoSlotInputs {
  /** Size of the add icon: larger in the wide slot. */
  addIconSize: number;
}

/**
 * A square photo tile: a spinner while busy, a "+" while empty, otherwise the photo (its BlurHash
 * until it loads) with a delete badge on its top-left corner. A tap picks a new picture.
 */
export function ImageSlot({ addIconSize, ...inputs }: ImageSlotProps) {
  const { image, blurhash, busy, pick, remove } = usePhotoSlot(inputs);
  // Each slot by its place in the grid, so that a screen reader tells them apart; the
  // verification selfie has a slot of its own, outside the grid's numbers.
  const photo = inputs.fileNumber > 0 ? `photo ${inputs.fileNumber}` : 'selfie';

  return (
    <View style={styles.cell}>
      <Pressable
        onPress={pick}
        style={styles.tile}
        accessibilityRole="button"
        accessibilityLabel={image ? `Change ${photo}` : `Add ${photo}`}
        aria-busy={busy}
      >
        {busy ? (
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
        ) : image ? (
          <Image
            source={{ uri: image }}
            placeholder={blurhash ? { blurhash, width: 32, height: 32 } : undefined}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={SLOT_FADE_IN_MS}
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
            accessibilityLabel="Photo"
            testID="slot-photo"
          />
        ) : (
          <Ionicons name="add" size={addIconSize} color={GREY_60} />
        )}
      </Pressable>
      {image && !busy && (
        <Pressable
          onPress={remove}
          style={styles.badge}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${photo}`}
        >
          <Ionicons name="close-circle" size={BADGE_SIZE} color="black" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, padding: SPACING },
  tile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: GREY_93,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: SPACING - BADGE_OVERLAP,
    left: SPACING - BADGE_OVERLAP,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
