import type { RefObject } from 'react';

import type { SwipeDirection } from './cardMaths';

/**
 * The arrow keys of a hardware keyboard answer the top card in the browser (see
 * answer-keys.web.ts); phones answer by the card's accessibility actions instead.
 */
export function useAnswerKeys(
  _tab: RefObject<unknown>,
  _answer: (direction: SwipeDirection) => void,
) {}
