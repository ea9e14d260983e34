/*
 * Drives the modal from outside, the way the rest of the app does: a request goes in through
 * `notify`, and answers are collected from the "color-picked" event into `picked`. Between the
 * two, the tests read handle positions and swatch colours from the rendered styles. The modal
 * subscribes in an effect, so it has to be rendered before a request is sent. Fake timers stand
 * still until a test advances them, which lets the tests look at the modal before, during and
 * after its fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { listen, notify } from '../../../core/events';
import { COLOR_PICKER_FADE_MS, ColorPickerModal } from './ColorPickerModal';
import { dragBy } from '../../../widgets/testing/drag-events';

const hueHandle = () => screen.getByLabelText('Hue');
const squareHandle = () => screen.getByLabelText('Saturation and value');
/**
 * The style is an array of a static part and a computed part, so it has to be flattened first. The
 * numbers are in the picker's own units, 0 to 200 with the default sizes.
 */
const place = (handle: ReturnType<typeof hueHandle>) => {
  const { left, top } = StyleSheet.flatten(handle.props.style);
  return { left, top };
};
/**
 * Reads the colour text exactly as it was passed to the style, so letter case counts in the
 * comparisons.
 */
const swatch = (label: 'Old' | 'New') => {
  const view = screen.getByLabelText(`${label} colour`);
  return StyleSheet.flatten(view.props.style).backgroundColor;
};

// Animated's native driver does not run under test; the JavaScript one shows the values.
jest.mock('../../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

let picked: string[];
let stop: () => void;
// The timers must be faked before a test renders, so that the fade is scheduled on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  picked = [];
  stop = listen('color-picked', (color) => picked.push(color));
});
// The listener pushes to whatever array `picked` holds at that moment, so one left subscribed
// would add answers to the next test's list as well.
afterEach(() => {
  stop();
  jest.useRealTimers();
});

/**
 * The first `act` lets the state change and its effects run, which places the handles and starts
 * the fade. Only then is there an animation for the second `act` to advance.
 */
async function openWith(color: string) {
  await act(async () => {
    notify('show-color-picker', color);
  });
  await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS));
}

/**
 * The modal is removed in the fade's end callback, which runs on a frame at or after the full
 * duration. The extra 10 ms leave room for that frame.
 */
async function press(label: 'Pick' | 'Cancel') {
  fireEvent.press(screen.getByText(label));
  await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS + 10));
}

describe('opening', () => {
  it('draws nothing until asked', () => {
    render(<ColorPickerModal />);
    expect(screen.queryByText('Pick Your Color')).toBeNull();
  });

  // For '#406080' the hue is 210, and 210 / 360 * 200 gives 116.667. Its saturation is 0.5, so
  // left is 100. Its value is 128 / 255, which puts top at 99.6, and that is why the square is
  // compared to zero decimals.
  it.each([
    ['#ff0000', 0, { left: 200, top: 0 }],
    ['#000000', 0, { left: 0, top: 200 }],
    ['#ffffff', 0, { left: 0, top: 0 }],
    ['#00ffff', 100, { left: 200, top: 0 }],
    ['#808080', 0, { left: 0, top: 100 }],
    ['#406080', 116.667, { left: 100, top: 100 }],
  ])('on %s puts the hue handle at %d and the square handle at %p', async (color, hueTop, at) => {
    render(<ColorPickerModal />);
    await openWith(color);
    expect(screen.getByText('Pick Your Color')).toBeOnTheScreen();
    expect(place(hueHandle()).top).toBeCloseTo(hueTop, 2);
    // Colour texts carry whole channels, so a handle may sit a fraction of a unit off.
    expect(place(squareHandle()).left).toBeCloseTo(at.left, 0);
    expect(place(squareHandle()).top).toBeCloseTo(at.top, 0);
    expect(swatch('Old')).toBe(color);
    expect(swatch('New')).toBe(color);
  });

  // Without a colour set, the handles start at saturation 0 and value 0, which is black. An answer
  // of white therefore shows that the fallback reached the handles and not just the swatches.
  it('opens on white when the colour cannot be read', async () => {
    render(<ColorPickerModal />);
    await openWith('red');
    expect(swatch('Old')).toBe('#ffffff');
    await press('Pick');
    expect(picked).toEqual(['#ffffff']);
  });

  // Halfway through, an opacity of 0 would mean that the fade had not started, and 1 that the
  // modal had appeared at once.
  it('fades in over 150 ms', async () => {
    render(<ColorPickerModal />);
    await act(async () => {
      notify('show-color-picker', '#ff0000');
    });
    await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS / 2));
    const opacity = StyleSheet.flatten(screen.getByTestId('color-picker').props.style).opacity;
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
  });
});

describe('picking', () => {
  // The answer is computed from the handle positions and not copied from the request, so
  // upper-case digits come back in lower case. The channels must survive the trip through
  // positions unchanged.
  it('answers with the colour it was opened on when nothing is dragged', async () => {
    render(<ColorPickerModal />);
    await openWith('#12ABEF');
    await press('Pick');
    expect(picked).toEqual(['#12abef']);
  });

  // From red the square handle starts at (200, 0). Moving it by (-100, 100) gives saturation 0.5
  // and value 0.5, so the channels are 127.5, 63.75 and 63.75, rounded to 128, 64 and 64:
  // '#804040'. The bottom of the bar is hue 360, which wraps to red again.
  it.each<[string, string, number, number, string]>([
    ['the hue bar to its middle', 'Hue', 0, 100, '#00ffff'],
    ['the hue bar to its bottom', 'Hue', 0, 200, '#ff0000'],
    ['the hue bar a third down', 'Hue', 0, 200 / 3, '#00ff00'],
    ['the square to its centre', 'Saturation and value', -100, 100, '#804040'],
    ['the square to its bottom edge', 'Saturation and value', 0, 200, '#000000'],
    ['the square to its left edge', 'Saturation and value', -200, 0, '#ffffff'],
  ])('dragging %s from red shows and answers %s', async (_, handle, dx, dy, color) => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(screen.getByLabelText(handle), dx, dy));
    expect(swatch('New')).toBe(color);
    expect(swatch('Old')).toBe('#ff0000');
    await press('Pick');
    expect(picked).toEqual([color]);
    expect(screen.queryByText('Pick Your Color')).toBeNull();
  });

  // Three hue steps make 15 degrees, a green channel of 63.75 and so 40 in hexadecimal. Two square
  // steps make 10 %: saturation 0.9 leaves just under 25.5 in green and blue because of floating
  // point, hence 19, while value 0.9 rounds 229.5 up to e6.
  it.each<[string, string, string[], string]>([
    // Red sits at the top of the bar; a step is 5 degrees.
    ['steps the hue down the bar', 'Hue', ['increment', 'increment', 'increment'], '#ff4000'],
    ['keeps the hue at the top of the bar', 'Hue', ['decrement'], '#ff0000'],
    [
      'takes saturation away from red',
      'Saturation and value',
      ['decrement', 'decrement'],
      '#ff1919',
    ],
    ['darkens red', 'Saturation and value', ['darker', 'darker'], '#e60000'],
  ])('a screen reader %s through the actions', async (_, handle, actions, color) => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    for (const actionName of actions) {
      fireEvent(screen.getByLabelText(handle), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    }
    expect(swatch('New')).toBe(color);
    await press('Pick');
    expect(picked).toEqual([color]);
  });

  // The bar's middle is hue 180. Saturation 0.5 at full value then gives '#80ffff' on the square's
  // handle, while the bar's handle keeps showing the pure hue.
  it('colours the square with the hue of the bar', async () => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(hueHandle(), 0, 100));
    await act(async () => dragBy(squareHandle(), -100, 0));
    expect(swatch('New')).toBe('#80ffff');
    expect(StyleSheet.flatten(squareHandle().props.style).backgroundColor).toBe('#80ffff');
    expect(StyleSheet.flatten(hueHandle().props.style).backgroundColor).toBe('#00ffff');
  });

  // A drag past an edge must not be remembered: -50 from 0 stays at 0, so 60 and then 40 end at
  // 100 and not at 50. The square goes from (200, 0) to (50, 50), then (0, 200), then (50, 150).
  it('keeps handles on the edges and starts each drag where the last ended', async () => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(hueHandle(), 0, -50));
    expect(place(hueHandle()).top).toBe(0);
    await act(async () => dragBy(hueHandle(), 0, 60));
    await act(async () => dragBy(hueHandle(), 0, 40));
    expect(place(hueHandle()).top).toBe(100);
    await act(async () => dragBy(hueHandle(), 0, 500));
    expect(place(hueHandle()).top).toBe(200);

    await act(async () => dragBy(squareHandle(), 80, -80));
    expect(place(squareHandle())).toEqual({ left: 200, top: 0 });
    await act(async () => dragBy(squareHandle(), -150, 50));
    await act(async () => dragBy(squareHandle(), -100, 300));
    expect(place(squareHandle())).toEqual({ left: 0, top: 200 });
    await act(async () => dragBy(squareHandle(), 50, -50));
    expect(place(squareHandle())).toEqual({ left: 50, top: 150 });
  });

  // No time passes between the two presses, so the second arrives while the modal is still drawn
  // but already closing.
  it('answers once however often Pick is pressed', async () => {
    render(<ColorPickerModal />);
    await openWith('#0000ff');
    fireEvent.press(screen.getByText('Pick'));
    fireEvent.press(screen.getByText('Pick'));
    await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS + 10));
    expect(picked).toEqual(['#0000ff']);
  });
});

describe('cancelling and asking again', () => {
  it('closes after the fade without answering, even after a drag', async () => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(hueHandle(), 0, 100));
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS / 2));
    expect(screen.getByText('Pick Your Color')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(COLOR_PICKER_FADE_MS));
    expect(screen.queryByText('Pick Your Color')).toBeNull();
    expect(picked).toEqual([]);
  });

  // Blue is hue 240, which sits at 240 / 360 * 200 = 133.333. With the same colour, none of the
  // modal's colour or visibility states change, so the reset depends on the request counter alone.
  it.each([
    ['a new colour', '#0000ff', 133.333],
    ['the same colour', '#ff0000', 0],
  ])('resets the picker when asked again with %s while open', async (_, color, hueTop) => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(hueHandle(), 0, 100));
    await act(async () => dragBy(squareHandle(), -50, 50));
    await openWith(color);
    expect(place(hueHandle()).top).toBeCloseTo(hueTop, 2);
    expect(place(squareHandle())).toEqual({ left: 200, top: 0 });
    expect(swatch('Old')).toBe(color);
    expect(swatch('New')).toBe(color);
    await press('Pick');
    expect(picked).toEqual([color]);
  });

  // The cancelled modal has been taken off the screen, so the second request mounts a fresh picker
  // and must place its handles again.
  it('opens afresh on the next request after a cancel', async () => {
    render(<ColorPickerModal />);
    await openWith('#ff0000');
    await act(async () => dragBy(squareHandle(), -200, 0));
    await press('Cancel');
    await openWith('#00ff00');
    expect(place(hueHandle()).top).toBeCloseTo(200 / 3, 2);
    expect(swatch('New')).toBe('#00ff00');
    await press('Pick');
    expect(picked).toEqual(['#00ff00']);
  });
});
