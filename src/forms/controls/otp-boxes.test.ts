/*
 * Exercises the two pure edits of the one-time password boxes, typing or pasting and backspace, by
 * the digits they leave and the box they focus.
 */
import { backspaceInEmptyOtpBox, changeOtpBox } from './otp-boxes';

/**
 * `charAt` past the end gives an empty string, so "12" becomes two filled boxes and four empty
 * ones.
 */
const boxes = (code: string, length = 6) => Array.from({ length }, (_, k) => code.charAt(k));

describe('changeOtpBox', () => {
  // For "29" typed into box 1 of "123", the join is "1" + "29" + "3" = "1293", and the focus goes
  // to box 4, after the last digit.
  it.each<[string, string, number, string, string, number]>([
    ['a first digit', '', 0, '1', '1', 1],
    ['the next digit', '12', 2, '3', '123', 3],
    ['a paste of a whole code into the first box', '', 0, '123456', '123456', 5],
    ['a paste longer than the boxes', '', 0, '12345678', '123456', 5],
    ['a digit typed into a full middle box', '123', 1, '29', '1293', 4],
    ['a deletion in the middle', '123456', 2, '', '12456', 5],
    ['a deletion of the only digit', '1', 0, '', '', 0],
    ['the last digit', '12345', 5, '6', '123456', 5],
    ['a digit typed into the full last box', '123456', 5, '67', '123456', 5],
    ['a digit typed far to the right of the code', '12', 4, '9', '129', 3],
  ])('%s', (_, before, index, text, after, focus) => {
    expect(changeOtpBox(boxes(before), index, text)).toEqual({ digits: boxes(after), focus });
  });

  // The last two are digits of other scripts, refused because only ASCII 0 to 9 pass.
  it.each(['a', '1a', ' ', '-1', '1.5', '٣', '１'])(
    'refuses %p and leaves every box alone',
    (text) => {
      expect(changeOtpBox(boxes('12'), 2, text)).toBeNull();
    },
  );
});

describe('backspaceInEmptyOtpBox', () => {
  it.each<[string, number, string, number]>([
    ['123', 3, '12', 2],
    ['1', 1, '', 0],
    ['', 0, '', 0],
    ['1', 0, '', 0],
  ])('with %p in box %p leaves %p focused on box %p', (before, index, after, focus) => {
    const result = backspaceInEmptyOtpBox(boxes(before), index);
    expect(result.focus).toBe(focus);
    expect(result.digits.join('')).toBe(after);
  });
});
