import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageSlot } from './ImageSlot';
import type { PhotosInput } from '../option-group';

/** What every photo grid is handed by its caller. */
export interface PhotoGridProps {
  /** The upload and removal calls, and the current photos. */
  input: PhotosInput;
  /** True while any slot of the grid is busy. */
  setIsLoading(busy: boolean): void;
  /** True when a slot's last upload or removal failed. */
  setIsInvalid(invalid: boolean): void;
  /** True each time a slot comes to show a photo, false each time one stops. */
  setHasImage?(hasImage: boolean): void;
}

export interface PrimaryImageProps extends PhotoGridProps {
  /** The slot's position. */
  fileNumber: number;
  /** Whether the cropper shows its pro-tip for this slot. Default true. */
  showProtip?: boolean;
}

export interface SecondaryImagesProps extends PhotoGridProps {
  /** The position of the upper-left slot; the others follow it row by row. */
  firstFileNumber: number;
}

const SECONDARY_SLOTS = 6;
const ROW_LENGTH = 3;

/**
 * Reporters for `count` parts that pass on to `report` whether any part is true, each time that
 * answer changes.
 */
function useAnyOf(count: number, report: (any: boolean) => void): ((value: boolean) => void)[] {
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  const parts = useRef<boolean[]>([]);
  const reported = useRef(false);
  return useMemo(
    () =>
      Array.from({ length: count }, (_, i) => (value: boolean) => {
        parts.current[i] = value;
        const any = parts.current.some(Boolean);
        if (any === reported.current) return;
        reported.current = any;
        latest.current(any);
      }),
    [count],
  );
}

const ignore = () => {};

/** The profile's seven photos: a large one at position 1 over two rows of three from 2. */
export function Images({ input, setIsLoading, setIsInvalid, setHasImage }: PhotoGridProps) {
  const [primaryLoading = ignore, secondaryLoading = ignore] = useAnyOf(2, setIsLoading);
  const [primaryInvalid = ignore, secondaryInvalid = ignore] = useAnyOf(2, setIsInvalid);
  return (
    <View testID="photo-grid">
      <PrimaryImage
        input={input}
        fileNumber={1}
        setIsLoading={primaryLoading}
        setIsInvalid={primaryInvalid}
        setHasImage={setHasImage}
      />
      <SecondaryImages
        input={input}
        firstFileNumber={2}
        setIsLoading={secondaryLoading}
        setIsInvalid={secondaryInvalid}
        setHasImage={setHasImage}
      />
    </View>
  );
}

/** One photo slot as wide as its place. */
export function PrimaryImage({
  input,
  fileNumber,
  setIsLoading,
  setIsInvalid,
  setHasImage,
  showProtip = true,
}: PrimaryImageProps) {
  return (
    <View style={styles.row}>
      <ImageSlot
        input={input}
        fileNumber={fileNumber}
        resolution="900"
        showProtip={showProtip}
        addIconSize={60}
        setIsLoading={setIsLoading}
        setIsInvalid={setIsInvalid}
        setHasImage={setHasImage}
      />
    </View>
  );
}

/**
 * Six photo slots in two rows of three, numbered from `firstFileNumber`. Invalid is the latest
 * report of any slot, so a slot that starts again clears an older slot's failure.
 */
export function SecondaryImages({
  input,
  firstFileNumber,
  setIsLoading,
  setIsInvalid,
  setHasImage,
}: SecondaryImagesProps) {
  const loading = useAnyOf(SECONDARY_SLOTS, setIsLoading);
  const rows = [0, ROW_LENGTH].map((start) =>
    Array.from({ length: ROW_LENGTH }, (_, i) => start + i),
  );
  return (
    <View>
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((i) => (
            <ImageSlot
              key={firstFileNumber + i}
              input={input}
              fileNumber={firstFileNumber + i}
              resolution="450"
              showProtip
              addIconSize={40}
              setIsLoading={loading[i] ?? ignore}
              setIsInvalid={setIsInvalid}
              setHasImage={setHasImage}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
