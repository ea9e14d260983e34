import {
  launchImageLibraryAsync,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

/** What came back from the picture library. */
export type PickedPicture =
  | { kind: 'cancelled' }
  /** A file came back, but without a size or data: the device could not read it as a picture. */
  | { kind: 'unreadable' }
  | { kind: 'picture'; width: number; height: number; base64: string };

/**
 * Opens the device's picture library (the file chooser in a browser) for one still picture at
 * full quality with its Base64 data. Call it straight from the tap: a browser opens the chooser
 * only while it still counts the tap as the user's. A failing library rejects.
 */
export async function pickPicture(): Promise<PickedPicture> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
    base64: true,
    // Phones that store pictures in formats the server may not read hand over a JPEG instead.
    preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
  });
  const asset = result.assets?.[0];
  if (result.canceled || !asset) return { kind: 'cancelled' };
  const { width, height, base64 } = asset;
  if (!width || !height || !base64) return { kind: 'unreadable' };
  return { kind: 'picture', width, height, base64 };
}
