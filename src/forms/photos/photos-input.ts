import type { CropResult } from '../../core/events';
import type { ApiResult } from '../../core/api';

/** What a photo grid is handed by its caller: the upload and removal calls and current photos. */
export interface PhotosInput {
  /** Uploads the cropped picture for a slot position. */
  submit(position: number, crop: CropResult): Promise<boolean>;
  /** Removes the picture at a slot position. */
  delete(position: number): Promise<boolean>;
  /** Run by Continue when present; the screen reads the result's `ok` and `status`. */
  submitAll?(): Promise<ApiResult>;
  /** The address of the existing photo at a position (as text) and resolution, if any. */
  getUri?(position: string, resolution: string): string | null | undefined;
  /** The BlurHash of the existing photo at a position (as text), if any. */
  getBlurhash?(position: string): string | null | undefined;
  singlePhoto?: boolean;
  showProtip?: boolean;
  validateAtLeastOne?: boolean;
  firstFileNumber?: number;
}
