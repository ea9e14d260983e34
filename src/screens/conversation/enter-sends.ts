/** A key press in the message field, as the text input reports it. */
export interface KeyPress {
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault(): void;
}

/**
 * Whether a key press in the message field sends the message (and so makes no new line). Phones
 * keep Enter for a new line, as their on-screen keyboards do (see enter-sends.web.ts).
 */
export function sendsOnEnter(_event: KeyPress): boolean {
  return false;
}
