import { decode } from 'blurhash';

import { BLURHASH_SIZE } from '../../widgets/blurhash-size';

/**
 * RGBA pixels, top row first, as an uncompressed 24-bit BMP data URL. The browser shows it
 * without a canvas: no drawing, no PNG encoding, no blob address for each card.
 */
export function bitmapDataUrl(pixels: Uint8ClampedArray, width: number, height: number): string {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const header = 54;
  const bytes = new Uint8Array(header + rowBytes * height);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]); // "BM"
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, header, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  // A negative height stores the rows top first, as the pixels come.
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * height, true);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = header + y * rowBytes + x * 3;
      bytes[to] = pixels[from + 2]!;
      bytes[to + 1] = pixels[from + 1]!;
      bytes[to + 2] = pixels[from]!;
    }
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}

// A few screens of cards: scrolling back up finds their placeholders made.
const CACHE_SIZE = 200;
const cache = new Map<string, string | null>();

/**
 * A photo's BlurHash as a small image to draw, scaled up, while the photo loads; null for a hash
 * that does not decode. Each hash is decoded once while it stays among the last ones asked for.
 */
export function placeholderBitmap(blurhash: string): string | null {
  const known = cache.get(blurhash);
  if (known !== undefined) return known;
  let url: string | null;
  try {
    const { width, height } = BLURHASH_SIZE;
    url = bitmapDataUrl(decode(blurhash, width, height), width, height);
  } catch {
    url = null;
  }
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(blurhash, url);
  return url;
}
