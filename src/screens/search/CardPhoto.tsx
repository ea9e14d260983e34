import { ImageOrSkeleton } from '../../widgets/ImageOrSkeleton';

export interface CardPhotoProps {
  /** The photo; null when the person has none. */
  imageUuid: string | null;
  /** Drawn, blurred, until the photo has loaded. */
  imageBlurhash: string | null;
}

/** A search card's photo, filling the card, with its placeholder while it loads. */
export function CardPhoto({ imageUuid, imageBlurhash }: CardPhotoProps) {
  return <ImageOrSkeleton resolution={450} imageUuid={imageUuid} imageBlurhash={imageBlurhash} />;
}
