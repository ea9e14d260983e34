/*
 * Shows one photo slot or a grid of them and decides whether the step may be left. The slots
 * report loading, invalid pictures and the coming and going of images through callbacks, and this
 * component turns those reports into the busy flag, the error text and a count. Submit, reached
 * through the ref, checks the count and then either advances or runs the record's closing request.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhotosInput } from '../option-group';
import { PrimaryImage, SecondaryImages } from '../photos/Images';
import { ErrorText, themedErrorColor, useStepSubmit, type OptionControlProps } from './shared';

export const PHOTO_FAILURE_TEXT =
  'Something went wrong. Make sure your images are smaller than 10MB and 5000x5000 pixels.';

/** The photo step: slots that upload as soon as a picture is picked, and Continue. */
export function PhotosControl(props: OptionControlProps<PhotosInput>) {
  const { record, busy, setBusy, advance, theme, backgroundColor, ref } = props;
  const [errorText, setErrorText] = useState(PHOTO_FAILURE_TEXT);
  const [showError, setShowError] = useState(false);
  // Slots report each image that appears or goes; Continue needs the running total.
  const imageCount = useRef(0);
  const { run } = useStepSubmit(setBusy, advance);

  // No dependency list is given, so the handle is rebuilt on each render and submit sees the
  // current busy value.
  useImperativeHandle(ref, () => ({
    async submit() {
      // Slots set busy while they load, so a press during an upload is ignored.
      if (busy) return;
      setShowError(false);
      if (record.validateAtLeastOne && imageCount.current === 0) {
        setErrorText('We need at least one photo');
        setShowError(true);
        return;
      }
      const submitAll = record.submitAll;
      // Without a closing request there is nothing left to send, and the step advances at once.
      if (!submitAll) {
        advance();
        return;
      }
      await run(async () => {
        // Called with the record as this, since the method was taken off the record into a
        // variable above.
        const result = await submitAll.call(record);
        if (!result.ok) {
          setErrorText(
            result.status === 429 ? 'You’re doing that too much' : 'Something went wrong',
          );
          setShowError(true);
        }
        // The outcome is handed back to run, which was given advance.
        return result.ok;
      });
    },
  }));

  // Reports from the slots, handed to the grid.
  const setIsInvalid = (invalid: boolean) => {
    // Submit may have left a different message in the state, so the photo text is put back before
    // it is shown. A report of false hides whatever error is visible.
    setErrorText(PHOTO_FAILURE_TEXT);
    setShowError(invalid);
  };
  const setHasImage = (has: boolean) => {
    // Counts changes, not slots: a slot must report true once when its image appears and false
    // once when it goes, or the total drifts.
    imageCount.current += has ? 1 : -1;
  };
  const firstFileNumber = record.firstFileNumber ?? 1;

  return (
    <View style={styles.photos}>
      {record.singlePhoto ? (
        <View style={styles.single}>
          <PrimaryImage
            input={record}
            fileNumber={firstFileNumber}
            showProtip={record.showProtip ?? true}
            setIsLoading={setBusy}
            setIsInvalid={setIsInvalid}
            setHasImage={setHasImage}
          />
        </View>
      ) : (
        <SecondaryImages
          input={record}
          firstFileNumber={firstFileNumber}
          setIsLoading={setBusy}
          setIsInvalid={setIsInvalid}
          setHasImage={setHasImage}
        />
      )}
      <ErrorText
        text={errorText}
        visible={showError}
        color={themedErrorColor(theme, backgroundColor)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  photos: { marginHorizontal: 20 },
  single: { width: '50%', alignSelf: 'center' },
});
