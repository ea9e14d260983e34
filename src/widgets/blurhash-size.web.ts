/**
 * The pixel size a photo's BlurHash is decoded at; it is drawn scaled up to the photo's size. The
 * browser decodes it on the page's one thread and encodes a picture ten times as large from it,
 * for every card that scrolls into view: 16 looks the same as 32 at a quarter of the work.
 */
export const BLURHASH_SIZE = { width: 16, height: 16 };
