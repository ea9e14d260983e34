/*
 * Checks the placeholder images by parsing the BMP bytes back out of the data URL and comparing
 * pixels with their source. `gradient` makes the source picture, `readBitmap` undoes the encoding,
 * and the BlurHash decoder itself serves as the reference for `placeholderBitmap`.
 */
import { decode, encode } from 'blurhash';

import { BLURHASH_SIZE } from '../../widgets/blurhash-size';
import { bitmapDataUrl, placeholderBitmap } from './placeholder-bitmap';

/** The bitmap's header fields and its pixel at (x, y) as RGB, read back from the data URL. */
function readBitmap(url: string) {
  expect(url.startsWith('data:image/bmp;base64,')).toBe(true);
  const bytes = Buffer.from(url.slice('data:image/bmp;base64,'.length), 'base64');
  const width = bytes.readInt32LE(18);
  const height = bytes.readInt32LE(22);
  // Worked out from the width alone, as BMP rows end on a multiple of four bytes: one pixel takes
  // 3 bytes but its row takes 4.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  return {
    magic: bytes.toString('latin1', 0, 2),
    size: bytes.readUInt32LE(2),
    length: bytes.length,
    width,
    height,
    bitsPerPixel: bytes.readUInt16LE(28),
    pixel(x: number, y: number) {
      // Rows top first when the height is negative; blue, green, red in each pixel.
      const row = height < 0 ? y : height - 1 - y;
      // The field at byte 10 says where the pixels start, so the header's length is not assumed
      // here.
      const at = bytes.readUInt32LE(10) + row * rowBytes + x * 3;
      return [bytes[at + 2], bytes[at + 1], bytes[at]];
    },
  };
}

/** RGBA pixels, each a colour of its own, so that a swapped channel or row shows. */
function gradient(width: number, height: number) {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // In the 1×1 picture both divisions are 0 / 0; the clamped array stores that NaN as 0,
      // leaving the colour (0, 0, 60).
      pixels.set([(x * 255) / (width - 1), (y * 255) / (height - 1), 60, 255], (y * width + x) * 4);
    }
  }
  return pixels;
}

describe('bitmapDataUrl', () => {
  it.each([
    [16, 16],
    // Rows of 15 pixels take 45 bytes, padded to 48.
    [15, 4],
    [1, 1],
  ])('keeps every pixel of a %i×%i picture in its place and colour', (width, height) => {
    const pixels = gradient(width, height);
    const bitmap = readBitmap(bitmapDataUrl(pixels, width, height));
    expect(bitmap).toMatchObject({ magic: 'BM', width, bitsPerPixel: 24 });
    // Either sign passes, since `readBitmap` follows the row order that the sign declares.
    expect(Math.abs(bitmap.height)).toBe(height);
    expect(bitmap.size).toBe(bitmap.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = (y * width + x) * 4;
        // Three of the four source bytes are compared, because a 24-bit bitmap has no alpha.
        expect(bitmap.pixel(x, y)).toEqual([...pixels.slice(from, from + 3)]);
      }
    }
  });
});

describe('placeholderBitmap', () => {
  it('draws the BlurHash as its decoder does, at the placeholders’ size', () => {
    const hash = encode(gradient(32, 32), 32, 32, 4, 3);
    const bitmap = readBitmap(placeholderBitmap(hash)!);
    const { width, height } = BLURHASH_SIZE;
    expect([bitmap.width, Math.abs(bitmap.height)]).toEqual([width, height]);
    const pixels = decode(hash, width, height);
    // The corners show a flipped or shifted picture, and the last point checks the inside.
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
      [width >> 1, (height >> 1) + 1],
    ]) {
      const from = (y! * width + x!) * 4;
      expect(bitmap.pixel(x!, y!)).toEqual([...pixels.slice(from, from + 3)]);
    }
  });

  it('gives nothing for a hash that does not decode', () => {
    // The decoder throws on these, and `placeholderBitmap` catches that and returns null.
    expect(placeholderBitmap('not a hash')).toBeNull();
    expect(placeholderBitmap('LKO2?U%2Tw')).toBeNull();
  });
});
