/*
 * Drives the cropper the way the rest of the app does: an event on the bus opens it, and its
 * answer comes back as another event, which the tests collect in `answers`. Window size, insets
 * and picture size are fixed, so that the layout and the crop in picture pixels can be worked out
 * by hand. A test sets `pictureSize` if it needs another picture, renders, opens, drags or
 * presses, and then reads the square's style or the collected answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, type ScaledSize } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { imageCroppedEvent, listen, notify, type CropResult } from '../../core/events';
import { dragBy } from '../../widgets/testing/drag-events';
import { ImageCropper } from './ImageCropper';

const WINDOW: ScaledSize = { width: 400, height: 800, scale: 2, fontScale: 1 };
const PICTURE = 'data:image/jpeg;base64,/9j/wide';
const PROTIP = 'Pro-tip: Visitors to your profile can see the uncropped pic too';

/**
 * Read when the mocked `Image.getSize` is called, so a test can still change it after
 * `beforeEach`, as long as it does so before opening.
 */
let pictureSize: [number, number] | 'unreadable';
/**
 * A null entry is a cancelled crop, while an empty array means that no answer was sent at all.
 */
let answers: (CropResult | null)[];
let stop: () => void;
// Each test answers on its own slot number, since the bus is process-wide.
let slot = 100;

beforeEach(() => {
  // Raised before `listen`, so that the listener and the later `open` build the same event name.
  slot += 1;
  pictureSize = [4000, 3000];
  answers = [];
  stop = listen(imageCroppedEvent(slot), (answer) => answers.push(answer));
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
  // Calls back at once, where the real one answers later, so the size is known by the time `open`
  // returns and no test has to wait.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success: (width: number, height: number) => void,
    failure: (error: unknown) => void,
  ) => {
    if (pictureSize === 'unreadable') failure(new Error('not a picture'));
    else success(...pictureSize);
  }) as typeof Image.getSize);
});
afterEach(() => {
  stop();
  // Also undoes the `console.error` spy that one test sets up for itself.
  jest.restoreAllMocks();
});

function renderCropper() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ImageCropper />
    </SafeAreaProvider>,
  );
}

function open(showProtip = true) {
  // The event changes state from outside React's own handlers, so `act` is needed to have the
  // result rendered before the next line reads it.
  act(() => {
    notify('image-cropper-open', {
      base64: PICTURE,
      callback: imageCroppedEvent(slot),
      showProtip,
    });
  });
}

const square = () => StyleSheet.flatten(screen.getByLabelText('Crop square').props.style);
const press = (label: 'Crop' | 'Cancel') =>
  act(() => fireEvent.press(screen.getByRole('button', { name: label })));

describe('opening', () => {
  it('draws nothing until asked', () => {
    renderCropper();
    expect(screen.queryByTestId('image-cropper')).toBeNull();
  });

  it('shows the picture fitted below the status bar with the square in the middle', () => {
    renderCropper();
    open();
    // 4000 × 3000 in 400 × (800 − 110 − 24): 400 × 300, so a 300 square 50 from the left.
    const picture = StyleSheet.flatten(screen.getByLabelText('Picture to crop').props.style);
    expect(picture).toMatchObject({ width: 400, height: 300 });
    expect(square()).toMatchObject({ top: 0, left: 50, width: 300, height: 300 });
  });

  it.each([
    [true, true],
    [false, false],
  ])('with showProtip %s shows the pro-tip: %s', (showProtip, shown) => {
    renderCropper();
    open(showProtip);
    expect(screen.queryByText(PROTIP) !== null).toBe(shown);
  });
});

describe('answering', () => {
  it.each<[string, number, { top: number; left: number; size: number }]>([
    ['where it starts', 0, { top: 0, left: 500, size: 3000 }],
    ['dragged fully left', -500, { top: 0, left: 0, size: 3000 }],
    ['dragged part of the way', 20, { top: 0, left: 700, size: 3000 }],
    ['dragged beyond the right edge', 900, { top: 0, left: 1000, size: 3000 }],
  ])('Crop sends the square %s in picture pixels and closes', (_, dx, expected) => {
    // The picture is drawn at a tenth of its size, so one unit is ten pixels. From 50, a drag of
    // 20 gives 70, hence 700. The room is 400 − 300 = 100 units, so a drag of 900 stops at 100,
    // hence 1000, and 1000 + 3000 just meets the right edge.
    renderCropper();
    open();
    act(() => dragBy(screen.getByLabelText('Crop square'), dx, 40));
    // The drag also moves 40 down, which must have no effect: a wide picture's square fills its
    // height.
    expect(square().top).toBe(0);
    press('Crop');
    expect(answers).toEqual([{ originalBase64: PICTURE, ...expected }]);
    expect(screen.queryByTestId('image-cropper')).toBeNull();
  });

  it('moves a tall picture’s square down only', () => {
    pictureSize = [3000, 4000];
    renderCropper();
    open();
    // The picture is fitted to 400 × 533⅓, so the square is 400 wide with 133⅓ of room below. The
    // drag stops there, and at 7.5 pixels a unit that is 1000.
    act(() => dragBy(screen.getByLabelText('Crop square'), 50, 1000));
    expect(square().left).toBe(0);
    press('Crop');
    expect(answers).toEqual([{ originalBase64: PICTURE, top: 1000, left: 0, size: 3000 }]);
  });

  // The wide picture's square has 100 units of room, so its place and its value agree.
  it.each<['increment' | 'decrement', number]>([
    ['increment', 60],
    ['decrement', 40],
  ])('a screen reader’s %s moves the square a tenth of its room', (actionName, expected) => {
    renderCropper();
    open();
    const handle = screen.getByLabelText('Crop square');
    act(() => fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName } }));
    // The square starts at 50 and the step is 10, a tenth of the 100 units of room.
    expect(square().left).toBe(expected);
    expect(screen.getByLabelText('Crop square').props['aria-valuenow']).toBe(expected);
  });

  it('starts each opening with the square in the middle again', () => {
    renderCropper();
    open();
    act(() => dragBy(screen.getByLabelText('Crop square'), -500, 0));
    // The cropper stays mounted after closing, so the dragged position could survive into the next
    // opening unless it is set anew.
    press('Cancel');
    open();
    expect(square().left).toBe(50);
  });

  it('Cancel answers null and closes', () => {
    renderCropper();
    open();
    press('Cancel');
    expect(answers).toEqual([null]);
    expect(screen.queryByTestId('image-cropper')).toBeNull();
  });

  it('a picture whose size cannot be read gives no Crop, but Cancel still answers', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    pictureSize = 'unreadable';
    renderCropper();
    open();
    expect(screen.queryByLabelText('Picture to crop')).toBeNull();
    // `getByRole` throws when nothing matches, so the button must still be there, though pressing
    // it sends nothing.
    press('Crop');
    expect(answers).toEqual([]);
    // Whoever opened the cropper waits for an answer, so cancelling has to work without a picture
    // too.
    press('Cancel');
    expect(answers).toEqual([null]);
  });
});
