// The linter's resolver takes both for the browser file; Jest and the phones take the first as a11y.ts.
// eslint-disable-next-line import/no-duplicates
import * as phone from './a11y';
// eslint-disable-next-line import/no-duplicates
import * as web from './a11y.web';

// The two forms of a control's state: React Native's aria- props, which phones read as the
// accessibility state, and the attributes that the browser allows on the same control.

interface Forms {
  /**
   * The functions that the table below calls on both modules. Each module is passed as this type,
   * so one whose function no longer fits it fails the type check.
   */
  chosenButton(chosen: boolean): object;
  currentPlaceButton(current: boolean): object;
  labelWithDetail(label: string, detail: string): object;
  choiceItem(chosen: boolean): object;
  describedBy(id: string, description: string | undefined): object;
}

describe('accessibility props', () => {
  // Each row holds a name, a call, the props expected on phones and those expected in the browser.
  // The call takes the module as its argument, so both forms are built from the same input.
  it.each<[string, (forms: Forms) => object, object, object]>([
    [
      'a chosen button',
      (f) => f.chosenButton(true),
      { 'aria-selected': true },
      { 'aria-pressed': true },
    ],
    [
      'a button not chosen',
      (f) => f.chosenButton(false),
      { 'aria-selected': false },
      { 'aria-pressed': false },
    ],
    [
      'the current place',
      (f) => f.currentPlaceButton(true),
      { 'aria-selected': true },
      { 'aria-current': 'page' },
    ],
    ['another place', (f) => f.currentPlaceButton(false), { 'aria-selected': false }, {}],
    [
      'a name with its explanation',
      (f) => f.labelWithDetail('Skip', 'Ends the conversation'),
      { accessibilityLabel: 'Skip', accessibilityHint: 'Ends the conversation' },
      { accessibilityLabel: 'Skip, Ends the conversation' },
    ],
    [
      'the chosen item of a drop-down',
      (f) => f.choiceItem(true),
      { accessibilityRole: 'menuitem', accessibilityState: { selected: true } },
      { role: 'option', 'aria-selected': true },
    ],
    [
      'a field with its error',
      (f) => f.describedBy('e1', 'Never heard of it!'),
      { accessibilityHint: 'Never heard of it!' },
      { 'aria-describedby': 'e1' },
    ],
    ['a field without an error', (f) => f.describedBy('e1', undefined), {}, {}],
  ])('for %s', (_, props, onPhones, onTheWeb) => {
    expect(props(phone)).toEqual(onPhones);
    expect(props(web)).toEqual(onTheWeb);
  });

  it('Space presses a control once per press on the web, and leaves other keys alone', () => {
    const onPress = jest.fn();
    // The function is declared to return a plain object, so the cast is what makes the handler
    // reachable here.
    const { onKeyDown } = web.spacePresses(onPress) as {
      onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => void;
    };
    // Sends one key event and returns its own `preventDefault` mock, so each key can be checked
    // apart from the others.
    const key = (name: string, repeat = false) => {
      const preventDefault = jest.fn();
      onKeyDown({ key: name, repeat, preventDefault });
      return preventDefault;
    };
    expect(key(' ')).toHaveBeenCalled();
    // A held Space repeats: the page must still not scroll, but the control must not be pressed
    // again.
    expect(key(' ', true)).toHaveBeenCalled();
    expect(key('Enter')).not.toHaveBeenCalled();
    expect(key('a')).not.toHaveBeenCalled();
    // Of the four events only the first Space counts; the repeat, Enter and "a" add no press.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(phone.spacePresses(onPress)).toEqual({});
  });

  it('the arrows move a handle over a surface the way they point, in the browser only', () => {
    const move = jest.fn();
    const keys = web.planeKeys(move);
    // Without focus the handle would receive no key events.
    expect(keys.focusable).toBe(true);
    // Enter comes last as a key that points nowhere; five keys therefore give four moves.
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'Enter']) {
      keys.onKeyDown({ key, preventDefault: () => {} });
    }
    // The second number grows downwards, as on the screen, so the up arrow gives -1.
    expect(move.mock.calls).toEqual([
      [1, 0],
      [-1, 0],
      [0, -1],
      [0, 1],
    ]);
    expect(phone.planeKeys(move)).toEqual({});
  });
});
