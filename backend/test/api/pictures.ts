/*
 * Draws seeded JPEGs in memory, wraps them for upload and measures the ones that come back. The
 * same seed and size give the same pattern, so a test can repeat a picture or change the seed to
 * get another. Nothing here touches the disk.
 */
import sharp from 'sharp';

/** A JPEG with a pattern of its own (so that pictures differ in their difference hashes). */
export async function picture(width: number, height: number, seed = 1): Promise<Buffer> {
  const bands = Array.from({ length: 8 }, (_, i) => {
    // With seed 1, band 0 has shade 53 and band 3 has (53 + 291) % 256 = 88; band 0 starts at 3/8
    // of the width.
    const shade = (seed * 53 + i * 97) % 256;
    const x = ((seed * 31 + i * 17) % 7) * (width / 8);
    return `<rect x="${x}" y="${(i * height) / 8}" width="${width / 2}" height="${height / 8}" fill="rgb(${shade},${255 - shade},${(shade * 3) % 256})"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#808080"/>${bands}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

export const dataUri = (jpeg: Buffer) => `data:image/jpeg;base64,${jpeg.toString('base64')}`;

export async function sizeOf(jpeg: ArrayBuffer | Buffer): Promise<[number, number]> {
  const meta = await sharp(Buffer.from(jpeg as ArrayBuffer)).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}
