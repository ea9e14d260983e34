import { contrastRatio, readableOn, rgbOf } from './readable-colour';

describe('colours that read on a background', () => {
  it.each([
    ['white', [255, 255, 255]],
    ['#70f', [119, 0, 255]],
    ['#D00000', [208, 0, 0]],
    ['rgb(228, 204, 255)', [228, 204, 255]],
    ['rgba(0, 0, 0, 0.3)', [0, 0, 0]],
    ['transparent', null],
  ])('%s is %p', (colour, rgb) => {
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
    expect(readableOn(background, colours)).toBe(chosen);
  });
});
