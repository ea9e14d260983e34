/*
 * Pins the colour helpers with tables: reading a colour into RGB, the contrast of two colours, and
 * the choice of a colour or an opacity that reads on a background.
 */
import { contrastRatio, readableOn, readableOpacity, rgbOf } from './readable-colour';

describe('colours that read on a background', () => {
  it.each([
    ['white', [255, 255, 255]],
    ['#70f', [119, 0, 255]],
    ['#D00000', [208, 0, 0]],
    ['rgb(228, 204, 255)', [228, 204, 255]],
    ['rgba(0, 0, 0, 0.3)', [0, 0, 0]],
    ['transparent', null],
  ])('%s is %p', (colour, rgb) => {
    // The alpha of an rgba colour is dropped, while transparent gives null.
    expect(rgbOf(colour)).toEqual(rgb);
  });

  it.each([
    ['white', 'white', 1],
    ['black', 'white', 21],
    ['#767676', 'white', 4.54],
  ])('%s on %s has a contrast of %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each<[string, string, [string, ...string[]], string]>([
    ['white on the accent', '#70f', ['white', '#d00000'], 'white'],
    ['red once white vanishes on white', 'white', ['white', '#d00000', 'black'], '#d00000'],
    ['black where neither white nor red reads', '#888', ['white', '#d00000', 'black'], 'black'],
    ['the best there is when none reads', '#777', ['white', '#d00000'], 'white'],
    ['the first for a background it cannot read', 'papayawhip', ['white', 'black'], 'white'],
  ])('takes %s', (_, background, colours, chosen) => {
    // Order matters: the first colour that reads wins, even if a later one contrasts more. On #777
    // white reaches only about 4.48:1 and red far less, so the better of the two is expected.
    expect(readableOn(background, colours)).toBe(chosen);
  });

  // Black faded to half on white is #808080, 3.9:1: a note drawn so must be less faded.
  it.each([
    ['black on white fades no further than reads', '#000000', '#ffffff', 0.65],
    ['white on black reads at half', '#ffffff', '#000000', 0.5],
    ['a dark body on a pale theme colour', '#1a1a40', '#e4ccff', 0.8],
    ['a body that barely reads at full strength stays at full', '#767676', '#ffffff', 1],
    ['a body that never reads takes the strongest', '#999999', '#ffffff', 1],
    ['colours it cannot read keep the first', 'papayawhip', '#ffffff', 0.5],
  ])('%s', (_, colour, background, opacity) => {
    // The opacities run from weakest to strongest, and the first that reads is expected. When none
    // does, as for #999999 on white, the answer is the last, 1.
    expect(readableOpacity(colour, background, [0.5, 0.65, 0.8, 1])).toBe(opacity);
  });
});
