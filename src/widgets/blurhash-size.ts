/** The pixel size a photo's BlurHash is decoded at; it is drawn scaled up to the photo's size. */
export const BLURHASH_SIZE = { width: 32, height: 32 };
