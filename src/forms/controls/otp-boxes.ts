/** What the one-time password boxes hold after an edit, and which box has the focus. */
export interface OtpBoxes {
  digits: string[];
  focus: number;
}

/**
 * Box `index` changed to `text`. Anything but the digits 0 to 9 is refused (null). Otherwise the
 * boxes' texts are joined and dealt out again from the first box, so a paste fills the boxes from
 * the start, a deletion closes the gap, and digits past the last box are dropped; the focus goes
 * to the box after the last digit, held within the boxes.
 */
export function changeOtpBox(
  digits: readonly string[],
  index: number,
  text: string,
): OtpBoxes | null {
  if (!/^[0-9]*$/.test(text)) return null;
  const joined = digits.map((digit, k) => (k === index ? text : digit)).join('');
  const dealt = digits.map((_, k) => joined.charAt(k));
  const length = Math.min(joined.length, digits.length);
  return { digits: dealt, focus: Math.max(0, Math.min(length, digits.length - 1)) };
}

/** Backspace in the empty box `index`: the box before it (or the first) is emptied and focused. */
export function backspaceInEmptyOtpBox(digits: readonly string[], index: number): OtpBoxes {
  const target = Math.max(0, index - 1);
  return { digits: digits.map((digit, k) => (k === target ? '' : digit)), focus: target };
}
