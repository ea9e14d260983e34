import type { RefObject } from 'react';

/**
 * Where the keyboard focus goes when a screen is shown. Phones need nothing: their navigation
 * moves the screen reader to the new screen and back by itself (see screen-focus.web.ts).
 */
export function useScreenFocus(_frame: RefObject<unknown>, _shown: boolean): void {}

/** Marks a screen's frame for the browser; phones have no use for it. */
export function screenFrameMark(_shown: boolean): object {
  return {};
}
