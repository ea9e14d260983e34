import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropResult } from '../../core/events';

/**
 * The square part of a picture as a JPEG data address at full quality, made on the device so
 * that a freshly uploaded photo shows without fetching it back.
 */
export async function cropImage(
  dataUri: string,
  square: Pick<CropResult, 'top' | 'left' | 'size'>,
): Promise<string> {
  const context = ImageManipulator.manipulate(dataUri);
  try {
    context.crop({
      originX: square.left,
      originY: square.top,
      width: square.size,
      height: square.size,
    });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
      if (!saved.base64) throw new Error('The cropped picture came back without its data');
      return `data:image/jpeg;base64,${saved.base64}`;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
