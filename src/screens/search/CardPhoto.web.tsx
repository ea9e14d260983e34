import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { imageUrl } from '../../widgets/image-url';
import { FADE_IN_MS, ImageOrSkeleton } from '../../widgets/ImageOrSkeleton';
import { PhotoShade } from '../../widgets/PhotoShade';
import { GREY_80, GREY_87 } from '../../widgets/theme';
import type { CardPhotoProps } from './CardPhoto';
import { placeholderBitmap } from './placeholder-bitmap';

// The browser's own image element, in place of the image component the other screens use. A
// grid scrolled quickly mounts a few cards every frame, and for each that component decoded the
// BlurHash on a canvas, encoded it as a PNG, registered a blob address and drew itself again at
// every step of its fade. Here the placeholder is a small bitmap under the photo, made once per
// hash, and the fade is the browser's transition.

/** A search card's photo, filling the card, with its placeholder while it loads. */
export function CardPhoto({ imageUuid, imageBlurhash }: CardPhotoProps) {
  if (imageUuid === null) return <ImageOrSkeleton resolution={450} imageUuid={null} />;
  // Made afresh for every photo, so nothing of the last one lingers.
  return <Photo key={imageUuid} uri={imageUrl(imageUuid, 450)} blurhash={imageBlurhash} />;
}

function Photo({ uri, blurhash }: { uri: string; blurhash: string | null }) {
  const [loaded, setLoaded] = useState(false);
  const placeholder = blurhash ? placeholderBitmap(blurhash) : null;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        placeholder ? placeholderStyle(placeholder) : styles.grey,
        !placeholder && !loaded && styles.skeleton,
      ]}
    >
      <img
        src={uri}
        // A decorative photo: the card around it is named.
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={loaded ? shown : hidden}
        data-testid="image-photo"
      />
      <PhotoShade />
    </View>
  );
}

const placeholderStyle = (url: string) =>
  ({
    backgroundColor: GREY_80,
    backgroundImage: `url(${url})`,
    backgroundSize: 'cover',
  }) as ViewStyle;

const hidden = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: `opacity ${FADE_IN_MS}ms linear`,
} as const;
const shown = { ...hidden, opacity: 1 };

// CSS properties that React Native for the web hands to the browser as they are; React Native's
// style types do not know them.
const styles = StyleSheet.create({
  grey: {
    backgroundColor: GREY_80,
  },
  skeleton: {
    // The phones' skeleton: a GREY_87 block over the card's grey, its opacity breathing to 0.55.
    animationKeyframes: [
      {
        '0%': { backgroundColor: GREY_87 },
        '100%': { backgroundColor: `color-mix(in srgb, ${GREY_87} 55%, ${GREY_80})` },
      },
    ],
    animationDuration: '700ms',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
