import { useCallback, useEffect, useRef, useState } from 'react';

import { isImagePickerOpen } from '../../core/app-cells';
import { imageCroppedEvent, listen, notify, type CropResult } from '../../core/events';
import { log } from '../../core/log';
import { cropImage } from './crop-image';
import { centredCrop, isSquareish } from './crop-maths';
import { pickPicture } from './pick-picture';
import type { PhotosInput } from '../option-group';

/** How a slot tells its owner what it is doing. */
export interface SlotReports {
  /** True while the slot picks, waits for the crop, uploads or removes. */
  setIsLoading(busy: boolean): void;
  /** True when the last upload or removal failed; false when one starts or succeeds. */
  setIsInvalid(invalid: boolean): void;
  /** True when the slot comes to show a photo, false when it no longer shows one. */
  setHasImage?(hasImage: boolean): void;
}

export interface PhotoSlotInputs extends SlotReports {
  input: PhotosInput;
  fileNumber: number;
  /** The resolution of existing photos, as the caller's `getUri` takes it. */
  resolution: '450' | '900';
  showProtip: boolean;
}

export interface PhotoSlot {
  /** The address of the photo shown: an existing photo or a freshly cropped local one. */
  image: string | null;
  blurhash: string | null;
  busy: boolean;
  /** Picks a picture for the slot; ignored while busy or while another pick awaits its crop. */
  pick(): void;
  /** Removes the photo shown; ignored while busy, without a photo, or while a pick awaits. */
  remove(): void;
}

const PHOTO_FAILED = 'photos: a photo slot could not finish';

/**
 * One photo slot's life: the existing photo on first display, picking (and cropping, through the
 * cropper overlay, when the picture is not square), uploading and removing. The photo shown
 * survives every failure; failures are reported as invalid.
 */
export function usePhotoSlot(inputs: PhotoSlotInputs): PhotoSlot {
  const { fileNumber } = inputs;
  const [image, setImage] = useState<string | null>(null);
  const [blurhash, setBlurhash] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);

  // Read from callbacks that outlive a render: the latest inputs, and the slot's own progress.
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const live = useRef(true);
  const busyNow = useRef(false);
  const shown = useRef<string | null>(null);
  const awaitingCrop = useRef(false);

  const setBusy = useCallback((next: boolean) => {
    if (busyNow.current === next) return;
    busyNow.current = next;
    if (!live.current) return;
    setBusyState(next);
    latest.current.setIsLoading(next);
  }, []);

  const reportInvalid = useCallback((invalid: boolean) => {
    if (live.current) latest.current.setIsInvalid(invalid);
  }, []);

  const show = useCallback((uri: string | null, hash: string | null) => {
    const had = shown.current !== null;
    shown.current = uri;
    if (!live.current) return;
    setImage(uri);
    setBlurhash(hash);
    // Reported on a change only, so that a caller counting photos counts each slot once.
    if (had !== (uri !== null)) latest.current.setHasImage?.(uri !== null);
  }, []);

  const releasePicker = useCallback(() => {
    if (!awaitingCrop.current) return;
    awaitingCrop.current = false;
    isImagePickerOpen.value = false;
  }, []);

  const markChanged = useCallback(() => {
    notify('updated-verification', { photos: { [String(fileNumber)]: false } });
  }, [fileNumber]);

  const upload = useCallback(
    async (crop: CropResult) => {
      let accepted = false;
      try {
        accepted = await latest.current.input.submit(fileNumber, crop);
      } catch (error) {
        log.error(PHOTO_FAILED, error);
      }
      if (!accepted) {
        setBusy(false);
        reportInvalid(true);
        return;
      }
      let local = crop.originalBase64;
      try {
        local = await cropImage(crop.originalBase64, crop);
      } catch (error) {
        // The server has the photo; show the whole picture rather than nothing.
        log.error('photos: the uploaded photo could not be cropped for display', error);
      }
      show(local, null);
      setBusy(false);
      reportInvalid(false);
      markChanged();
    },
    [fileNumber, markChanged, reportInvalid, setBusy, show],
  );

  // The existing photo, once, then the crop answers for as long as the slot lives.
  useEffect(() => {
    live.current = true;
    const { input, resolution } = latest.current;
    const position = String(fileNumber);
    const uri = input.getUri?.(position, resolution) ?? null;
    if (uri) show(uri, input.getBlurhash?.(position) ?? null);

    const stop = listen(imageCroppedEvent(fileNumber), (crop) => {
      // Another grid may number a slot the same; only the slot that asked answers.
      if (!awaitingCrop.current) return;
      releasePicker();
      if (crop === null) {
        setBusy(false);
        reportInvalid(false);
        return;
      }
      void upload(crop);
    });
    return () => {
      stop();
      releasePicker();
      // Leaving mid-operation must not keep the owner busy.
      if (busyNow.current) latest.current.setIsLoading(false);
      busyNow.current = false;
      live.current = false;
    };
  }, [fileNumber, releasePicker, reportInvalid, setBusy, show, upload]);

  const pick = useCallback(() => {
    if (busyNow.current || isImagePickerOpen.value) return;
    setBusy(true);
    // Opened before anything else is awaited: a browser honours the chooser only within the tap.
    pickPicture().then(
      (picked) => {
        if (picked.kind === 'cancelled') {
          setBusy(false);
          return;
        }
        if (picked.kind === 'unreadable') {
          log.warn('photos: the picked file could not be read as a picture');
          setBusy(false);
          reportInvalid(true);
          return;
        }
        const dataUri = `data:image/jpeg;base64,${picked.base64}`;
        isImagePickerOpen.value = true;
        awaitingCrop.current = true;
        reportInvalid(false);
        const { width, height } = picked;
        if (isSquareish(width, height)) {
          notify(imageCroppedEvent(fileNumber), centredCrop(dataUri, { width, height }));
        } else {
          notify('image-cropper-open', {
            base64: dataUri,
            callback: imageCroppedEvent(fileNumber),
            showProtip: latest.current.showProtip,
          });
        }
      },
      (error: unknown) => {
        log.warn('photos: the picture library failed', error);
        setBusy(false);
        reportInvalid(true);
      },
    );
  }, [fileNumber, reportInvalid, setBusy]);

  const remove = useCallback(() => {
    if (busyNow.current || isImagePickerOpen.value || shown.current === null) return;
    setBusy(true);
    reportInvalid(false);
    void (async () => {
      let removed = false;
      try {
        removed = await latest.current.input.delete(fileNumber);
      } catch (error) {
        log.error(PHOTO_FAILED, error);
      }
      if (removed) {
        show(null, null);
        markChanged();
      } else {
        reportInvalid(true);
      }
      setBusy(false);
    })();
  }, [fileNumber, markChanged, reportInvalid, setBusy, show]);

  return { image, blurhash, busy, pick, remove };
}
