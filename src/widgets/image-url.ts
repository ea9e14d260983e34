import { IMAGES_URL } from '../core/config';

/**
 * The stored sizes of a photo: 450 for cards, avatars and small slots, 900 for the large
 * pictures of a profile, "original" for the full-screen gallery.
 */
export type ImageResolution = 450 | 900 | 'original';

/** The address of one photo file in the image store. */
export function imageUrl(imageUuid: string, resolution: ImageResolution): string {
  return `${IMAGES_URL}/${resolution}-${encodeURIComponent(imageUuid)}.jpg`;
}
