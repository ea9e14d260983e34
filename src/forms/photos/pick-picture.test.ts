/*
 * Checks the options pickPicture hands to a mocked expo-image-picker and how it sorts each answer
 * into cancelled, unreadable or picture. Every test queues one answer before calling, since the
 * bare mock returns undefined and reading its assets would throw.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { pickPicture, type PickedPicture } from './pick-picture';

// The representation mode has to be mocked too, because pickPicture reads its Compatible member
// while building the options.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

const library = jest.mocked(launchImageLibraryAsync);

/**
 * The cast stands in for the asset's other fields; pickPicture reads only width, height and
 * base64.
 */
const asset = (fields: { width: number; height: number; base64?: string | null }) =>
  ({ uri: 'blob:x', ...fields }) as NonNullable<ImagePickerResult['assets']>[number];

describe('pickPicture', () => {
  it('asks for one still picture at full quality with its data', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickPicture();
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        base64: true,
      }),
    );
  });

  // A missing size or missing data is enough for unreadable, so the last row fails on its null
  // data despite its 10 × 10 size.
  it.each<[string, ImagePickerResult, PickedPicture]>([
    ['cancelled', { canceled: true, assets: null }, { kind: 'cancelled' }],
    [
      'a picture',
      { canceled: false, assets: [asset({ width: 4000, height: 3000, base64: 'QUJD' })] },
      { kind: 'picture', width: 4000, height: 3000, base64: 'QUJD' },
    ],
    // The browser gives a size of 0 × 0 for a file it cannot decode.
    [
      'a file without a size',
      { canceled: false, assets: [asset({ width: 0, height: 0, base64: 'QUJD' })] },
      { kind: 'unreadable' },
    ],
    [
      'a picture without data',
      { canceled: false, assets: [asset({ width: 10, height: 10, base64: null })] },
      { kind: 'unreadable' },
    ],
  ])('%s', async (_, result, expected) => {
    library.mockResolvedValueOnce(result);
    await expect(pickPicture()).resolves.toEqual(expected);
  });
});
