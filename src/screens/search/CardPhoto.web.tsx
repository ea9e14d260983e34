import { useState, type SyntheticEvent } from 'react';

import { imageUrl } from '../../widgets/image-url';
import { FADE_IN_MS, ImageOrSkeleton } from '../../widgets/ImageOrSkeleton';
import { addPageStyle } from '../../widgets/page-style.web';
import { PHOTO_SHADE } from '../../widgets/photo-shade-steps';
import { GREY_80, GREY_87 } from '../../widgets/theme';
import type { CardPhotoProps } from './CardPhoto';
import { placeholderBitmap } from './placeholder-bitmap';

// The page's own elements and one style sheet, in place of the image component and views the
// other screens use. A grid scrolled quickly mounts a few cards every frame, and for each that
// component decoded the BlurHash on a canvas, encoded it as a PNG, registered a blob address and
// drew itself again at every step of its fade. Here the placeholder is a small bitmap under the
// photo, made once per hash, and the fade is the browser's transition, started by a class.
// Every frame of a fade costs the page a style, paint and layer update, so a photo that arrives
// within a frame of its card, before its placeholder has been seen, is shown at once, as an
// image from a cache is.

export const CARD_PHOTO_CSS = `.card-photo {
  position: absolute;
  inset: 0;
  overflow: hidden;
  contain: strict;
  background: ${GREY_80} center / cover no-repeat;
}
.card-photo-skeleton {
  animation: card-photo-skeleton 700ms ease-in-out infinite alternate;
}
@keyframes card-photo-skeleton {
  from { background-color: ${GREY_87}; }
  to { background-color: color-mix(in srgb, ${GREY_87} 55%, ${GREY_80}); }
}
.card-photo > img {
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  object-fit: cover;
  opacity: 0;
  transition: opacity ${FADE_IN_MS}ms linear;
}
.card-photo > img.card-photo-loaded {
  opacity: 1;
}
.card-photo > img.card-photo-at-once {
  transition: none;
}
.card-photo::after {
  content: '';
  position: absolute;
  inset: 0;
  pointer-events: none;
  background-image: linear-gradient(180deg, ${PHOTO_SHADE.join(', ')});
}`;

addPageStyle('card-photo', CARD_PHOTO_CSS);

/** A search card's photo, filling the card, with its placeholder while it loads. */
export function CardPhoto({ imageUuid, imageBlurhash }: CardPhotoProps) {
  if (imageUuid === null) return <ImageOrSkeleton resolution={450} imageUuid={null} />;
  // Made afresh for every photo, so nothing of the last one lingers.
  return <Photo key={imageUuid} uri={imageUrl(imageUuid, 450)} blurhash={imageBlurhash} />;
}

const FRAME_MS = 1000 / 60;

function Photo({ uri, blurhash }: { uri: string; blurhash: string | null }) {
  const placeholder = blurhash ? placeholderBitmap(blurhash) : null;
  const [drawnAt] = useState(now);
  return (
    <div
      // The phones' skeleton, a grey block whose brightness breathes, where there is no
      // placeholder.
      className={placeholder ? 'card-photo' : 'card-photo card-photo-skeleton'}
      style={placeholder ? { backgroundImage: `url(${placeholder})` } : undefined}
    >
      <img
        src={uri}
        // A decorative photo: the card around it is named.
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={(event) => showLoaded(event, drawnAt)}
        data-testid="image-photo"
      />
    </div>
  );
}

const now = () => performance.now();

// The classes that React gave stay as they are, so this draws nothing again: a card re-drawn
// later keeps its photo shown.
function showLoaded(event: SyntheticEvent<HTMLImageElement>, drawnAt: number) {
  const image = event.currentTarget;
  if (now() - drawnAt < FRAME_MS) image.classList.add('card-photo-at-once');
  image.classList.add('card-photo-loaded');
  image.parentElement?.classList.remove('card-photo-skeleton');
}
