import type { RefObject } from 'react';

// How a control's state reaches assistive technology. React Native turns the `aria-` props into
// the accessibility state that VoiceOver and TalkBack read; the browser build has its own forms
// (see a11y.web.ts).

/** Props for a button that is the chosen one of a set (an answer, a choice). */
export interface ChosenButtonProps {
  'aria-selected'?: boolean;
}

/** A chosen button: "selected" to VoiceOver and TalkBack. */
export function chosenButton(chosen: boolean): ChosenButtonProps {
  return { 'aria-selected': chosen };
}

/** The list of a drop-down: a menu to VoiceOver and TalkBack, which have no list box. */
export const choiceList: object = { accessibilityRole: 'menu' };

/** One item of a drop-down's list, and whether it is the one chosen. */
export function choiceItem(chosen: boolean): object {
  return { accessibilityRole: 'menuitem', accessibilityState: { selected: chosen } };
}

/**
 * For a control that draws what it means (a chart): the words that say it. Phones take them as
 * the control's label, which stands in for every text inside it.
 */
export function spokenName(words: string): object {
  return { accessibilityLabel: words };
}

/** The drawn part of such a control; phones need nothing, the label stands in for it. */
export const drawnOnly: object = {};

/** A button that leads to a place of the app, and whether that place is the one shown. */
export function currentPlaceButton(current: boolean): ChosenButtonProps {
  return { 'aria-selected': current };
}

/**
 * Put after a text that a neighbouring text follows inside one control. Phones read the parts
 * of a control one by one, so nothing is needed there.
 */
export const WORD_BREAK = '';

/** A control's name and the line that explains it: the hint that phones read after the name. */
export function labelWithDetail(label: string, detail: string) {
  return { accessibilityLabel: label, accessibilityHint: detail };
}

/**
 * Ties a control to the text that explains it (the error under a field, the unread mark on a
 * tab): phones read the text as the control's hint; the browser points at the element `id`.
 */
export function describedBy(_id: string, description: string | undefined): object {
  return description ? { accessibilityHint: description } : {};
}

/** A settings row's name and its current value: phones read the value after the name. */
export function labelWithValue(label: string, value: string) {
  return { accessibilityLabel: label, accessibilityValue: { text: value } };
}

/**
 * Props that make Space press a control whose role is not a button (a check box, a tab, a
 * radio choice). Phones have no keys for it; see a11y.web.ts.
 */
export function spacePresses(_onPress: () => void): object {
  return {};
}

/**
 * Takes a part of the screen out of reach of the keyboard while it lies under another (the
 * cards under the top one). Phones hide it from their screen readers by props.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

/**
 * A handle moved over a surface (the crop square, a colour square) takes the focus in the browser
 * and moves with the arrow keys the way they point. Phones move it by accessibility actions.
 */
export function planeKeys(_move: (dx: -1 | 0 | 1, dy: -1 | 0 | 1) => void): object {
  return {};
}

/** Phones move a slider by the screen reader's increment and decrement actions, not by keys. */
export function sliderKeys(
  _step: (direction: 1 | -1) => void,
  _toEnd: (end: 'min' | 'max') => void,
): object {
  return {};
}
