import { useEffect, type RefObject } from 'react';

// The browser forms of a control's state. A button may not be "selected" on the web: a chosen
// button is a pressed toggle, and the button of the place shown is the current page.

export interface ChosenButtonProps {
  'aria-pressed'?: boolean;
  'aria-current'?: 'page';
}

export function chosenButton(chosen: boolean): ChosenButtonProps {
  return { 'aria-pressed': chosen };
}

export function currentPlaceButton(current: boolean): ChosenButtonProps {
  return current ? { 'aria-current': 'page' } : {};
}

/** The browser's form of a drop-down's list: a list box of options, the chosen one selected. */
export const choiceList: object = { role: 'listbox' };

export function choiceItem(chosen: boolean): object {
  return { role: 'option', 'aria-selected': chosen };
}

/**
 * The browser holds a control's name against the words it shows, so the drawn words are hidden
 * from the ear and the control is named by words inside it that only the ear gets (HiddenText).
 */
export function spokenName(_words: string): object {
  return {};
}

export const drawnOnly: object = { 'aria-hidden': true };

/**
 * A space at the end of a text. The browser draws each text of a control in its own block with
 * nothing between them, so the last word of one runs into the first word of the next wherever
 * the texts are read as one (audits that hold a control's name against its visible text do). A
 * space at the end of a line takes no room.
 */
export const WORD_BREAK = ' ';

/**
 * The browser has no hint, and a control's name must hold all the text it shows: the name,
 * then the line that explains it.
 */
export function labelWithDetail(label: string, detail: string) {
  return { accessibilityLabel: `${label}, ${detail}` };
}

export function describedBy(id: string, description: string | undefined): object {
  return description ? { 'aria-describedby': id } : {};
}

/** A settings row's name and its current value, which the browser only knows as part of the name. */
export function labelWithValue(label: string, value: string) {
  return { accessibilityLabel: value ? `${label}, ${value}` : label };
}

/**
 * The browser presses a control with Enter, and with Space only when it is a button; a check
 * box, a tab or a radio choice must take Space too.
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * A slider takes the focus in the browser and moves by one step with the arrow keys, to its ends
 * with Home and End, as the browser's own sliders do.
 */
export function sliderKeys(step: (direction: 1 | -1) => void, toEnd: (end: 'min' | 'max') => void) {
  const keys: Record<string, () => void> = {
    ArrowRight: () => step(1),
    ArrowUp: () => step(1),
    ArrowLeft: () => step(-1),
    ArrowDown: () => step(-1),
    Home: () => toEnd('min'),
    End: () => toEnd('max'),
  };
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const action = keys[event.key];
      if (!action) return;
      // The arrows would otherwise scroll the page.
      event.preventDefault();
      action();
    },
  };
}

export function planeKeys(move: (dx: -1 | 0 | 1, dy: -1 | 0 | 1) => void) {
  const keys: Record<string, [-1 | 0 | 1, -1 | 0 | 1]> = {
    ArrowLeft: [-1, 0],
    ArrowRight: [1, 0],
    ArrowUp: [0, -1],
    ArrowDown: [0, 1],
  };
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const step = keys[event.key];
      if (!step) return;
      // The arrows would otherwise scroll the page.
      event.preventDefault();
      move(...step);
    },
  };
}

/** Makes a covered part of the page inert: Tab passes it by and screen readers do not find it. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (element) element.inert = inert;
  }, [ref, inert]);
}
