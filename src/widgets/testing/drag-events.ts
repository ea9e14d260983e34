import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/** The touch history a responder reads a finger's displacement from. */
function history(time: number, x: number, y: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 1,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: 0,
        previousPageY: 0,
        previousTimeStamp: 1,
      },
    ],
  };
}

/** Puts a finger on `handle`, moves it by (dx, dy) and lifts it. */
export function dragBy(handle: Element, dx: number, dy: number) {
  const nativeEvent = { touches: [], changedTouches: [] };
  fireEvent(handle, 'responderGrant', { nativeEvent, touchHistory: history(1, 0, 0) });
  fireEvent(handle, 'responderMove', { nativeEvent, touchHistory: history(2, dx, dy) });
  fireEvent(handle, 'responderRelease', { nativeEvent, touchHistory: history(3, dx, dy) });
}
