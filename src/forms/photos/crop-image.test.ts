/*
 * Runs cropImage against a mocked expo-image-manipulator, so no real picture is decoded. Each test
 * gets a context and image from fakeManipulator, then checks the calls made on them and their
 * release.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { cropImage } from './crop-image';

// SaveFormat has to be in the mock because cropImage reads SaveFormat.JPEG when it saves.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * What `saved` holds picks the path: with base64 cropImage resolves, without it cropImage throws.
 */
function fakeManipulator(saved: { base64?: string }) {
  const image = { saveAsync: jest.fn(async () => saved), release: jest.fn() };
  const context = {
    crop: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

describe('cropImage', () => {
  it('crops the square from its offset and gives a full-quality JPEG data address', async () => {
    const { context, image } = fakeManipulator({ base64: 'Q1JPUA==' });
    await expect(
      cropImage('data:image/jpeg;base64,V0lERQ==', { top: 40, left: 250, size: 3000 }),
    ).resolves.toBe('data:image/jpeg;base64,Q1JPUA==');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('data:image/jpeg;base64,V0lERQ==');
    expect(context.crop).toHaveBeenCalledWith({
      originX: 250,
      originY: 40,
      width: 3000,
      height: 3000,
    });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1, base64: true });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('fails when the result has no data', async () => {
    const { context } = fakeManipulator({});
    await expect(
      cropImage('data:image/jpeg;base64,AA==', { top: 0, left: 0, size: 1 }),
    ).rejects.toThrow('without its data');
    // The throw happens inside both try blocks, so the context is released on failure as well.
    expect(context.release).toHaveBeenCalled();
  });
});
