import type { KeyPress } from './enter-sends';

/** Whether the page is worked with a mouse and, so, most likely a hardware keyboard. */
const hardwareKeyboard = () =>
  typeof window !== 'undefined' && !!window.matchMedia?.('(pointer: fine)').matches;

/**
 * With a hardware keyboard, Enter sends and Shift+Enter starts a new line, as in desktop chat.
 * On a touch screen Enter stays a new line. A word still being composed (an input method) is
 * never sent by the Enter that ends it.
 */
export function sendsOnEnter(event: KeyPress): boolean {
  const { key, shiftKey, isComposing } = event.nativeEvent;
  if (key !== 'Enter' || shiftKey || isComposing || !hardwareKeyboard()) return false;
  event.preventDefault();
  return true;
}
