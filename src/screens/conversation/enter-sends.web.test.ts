/*
 * Checks which key presses send, with the browser's pointer query stubbed, and that the default
 * action is stopped exactly when one does. The rows call press while the table is built, so each
 * outcome is settled before its test compares it.
 */
import { sendsOnEnter } from './enter-sends.web';

function press(key: string, { shiftKey = false, isComposing = false, finePointer = true } = {}) {
  // Must be set before the call, because sendsOnEnter reads the pointer query at that moment.
  window.matchMedia = jest.fn(() => ({ matches: finePointer })) as never;
  const preventDefault = jest.fn();
  const sends = sendsOnEnter({ nativeEvent: { key, shiftKey, isComposing }, preventDefault });
  return { sends, newLineKept: preventDefault.mock.calls.length === 0 };
}

describe('Enter in the message field', () => {
  it.each([
    ['Enter, with a mouse and keyboard', press('Enter'), true],
    ['Shift+Enter', press('Enter', { shiftKey: true }), false],
    ['the Enter that ends a composed word', press('Enter', { isComposing: true }), false],
    ['Enter on a touch screen', press('Enter', { finePointer: false }), false],
    ['another key', press('a'), false],
  ])('%s', (_, outcome, sends) => {
    // The field keeps its new line exactly when nothing is sent.
    expect(outcome).toEqual({ sends, newLineKept: !sends });
  });
});
