import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BLURHASH_SIZE } from './blurhash-size';
import { imageUrl, type ImageResolution } from './image-url';
import { USE_NATIVE_DRIVER } from './native-driver';
import { PhotoShade } from './PhotoShade';
import { GREY_80, GREY_87 } from './theme';

export interface ImageOrSkeletonProps {
  resolution: ImageResolution;
  /** The photo; null when the person has none, absent while it is not known yet. */
  imageUuid?: string | null;
  /** Drawn, blurred, until the photo has loaded. */
  imageBlurhash?: string | null;
  /** Darkens the top edge and the bottom so that white text over the photo stays legible. */
  showGradient?: boolean;
  /**
   * What the photo shows, for screen readers ("Photo of Sam"). Without one the photo is
   * decoration: the control around it names what it is.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export const FADE_IN_MS = 150;

/** A square photo as wide as its place, with a placeholder while it loads. */
export function ImageOrSkeleton({
  resolution,
  imageUuid,
  imageBlurhash,
  showGradient = true,
  accessibilityLabel,
  style,
}: ImageOrSkeletonProps) {
  const blurhash = imageBlurhash || undefined;
  return (
    <View style={[styles.square, style]}>
      {/* Made afresh for every photo and placeholder, so nothing of the last one lingers. */}
      <Picture
        key={`${imageUuid}|${blurhash ?? ''}`}
        resolution={resolution}
        imageUuid={imageUuid}
        blurhash={blurhash}
        label={accessibilityLabel}
      />
      {showGradient && <PhotoShade />}
    </View>
  );
}

function Picture({
  resolution,
  imageUuid,
  blurhash,
  label,
}: {
  resolution: ImageResolution;
  imageUuid?: string | null;
  blurhash?: string;
  label?: string;
}) {
  const [loaded, setLoaded] = useState(false);

  if (imageUuid === null) return <NoPhoto />;

  if (imageUuid === undefined) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.grey]} testID="image-unknown">
        {blurhash && (
          <Image
            source={{ blurhash, ...BLURHASH_SIZE }}
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
        )}
      </View>
    );
  }

  return (
    <View style={StyleSheet.absoluteFill}>
      {!blurhash && !loaded && <Skeleton />}
      <Image
        source={{ uri: imageUrl(imageUuid, resolution) }}
        placeholder={blurhash ? { blurhash, ...BLURHASH_SIZE } : undefined}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={FADE_IN_MS}
        onLoad={() => setLoaded(true)}
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        // An empty text alternative marks a decorative photo; none at all would leave it unnamed.
        accessibilityLabel={label ?? ''}
        accessible={!!label}
        accessibilityRole={label ? 'image' : undefined}
        testID="image-photo"
      />
    </View>
  );
}

function NoPhoto() {
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setSide(e.nativeEvent.layout.width);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.grey, styles.centred]}
      onLayout={onLayout}
      accessibilityLabel="No photo"
      accessibilityRole="image"
      accessible
    >
      {side > 0 && <Ionicons name="person" size={side * 0.6} color="rgba(255, 255, 255, 0.6)" />}
    </View>
  );
}

/** A grey block whose brightness breathes while the photo is on its way. */
function Skeleton() {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 0, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.55] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.skeleton, { opacity }]}
      testID="image-skeleton"
    />
  );
}

const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    overflow: 'hidden',
  },
  grey: {
    backgroundColor: GREY_80,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeleton: {
    backgroundColor: GREY_87,
  },
});
