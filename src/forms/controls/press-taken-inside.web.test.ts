/**
 * @jest-environment jsdom
 */
import { pressTakenInside } from './press-taken-inside.web';

// A screen as the browser draws it: the area around a heading, a field, a button, a link and a
// slider, beside a control that lies outside the area.
document.body.innerHTML = `
  <div id="outside" tabindex="-1">
    <div id="area">
      <div id="heading"><span id="words">Where do you live?</span></div>
      <input id="field" />
      <textarea id="long"></textarea>
      <button id="button"><span id="label">Done</span></button>
      <span role="link" tabindex="0" id="link">Terms</span>
      <div role="slider" tabindex="0" id="slider"><div id="thumb"></div></div>
    </div>
  </div>`;
const area = document.getElementById('area');
const at = (id: string) => document.getElementById(id);

describe('a press in the keyboard-closing area on the web', () => {
  it.each([
    ['a one-line field', 'field', true],
    ['a long field', 'long', true],
    ['the label of a button', 'label', true],
    ['a link', 'link', true],
    ["a slider's thumb", 'thumb', true],
    ['words of a heading', 'words', false],
    ['the area itself', 'area', false],
  ])('on %s is taken by it: %p', (_, id, taken) => {
    expect(pressTakenInside(at(id), area)).toBe(taken);
  });

  it('does not count a focusable element around the area as a control inside it', () => {
    expect(pressTakenInside(at('words'), area)).toBe(false);
    expect(pressTakenInside(at('outside'), area)).toBe(false);
  });

  it('takes nothing it cannot look into', () => {
    expect(pressTakenInside(42, area)).toBe(false);
    expect(pressTakenInside(at('field'), null)).toBe(false);
  });
});
