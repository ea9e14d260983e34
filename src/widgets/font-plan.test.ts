import * as Font from 'expo-font';

import * as phones from './font-plan';
import { FONT_MAP, loadFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
// The browser's plan, beside the phones' one that the test run resolves to.
const web = jest.requireActual<typeof phones>('./font-plan.web');

describe('the order in which fonts load', () => {
  it.each([
    ['phones', phones],
    ['the web', web],
  ])('on %s loads every family exactly once, before or after the first screen', (_on, plan) => {
    const all = [...plan.FONTS_BEFORE_FIRST_SCREEN, ...plan.FONTS_AFTER_FIRST_SCREEN];
    expect([...all].sort()).toEqual(Object.keys(FONT_MAP).sort());
  });

  it('on the web has the welcome page and the tab bar drawn with no family left for later', () => {
    // The welcome page's brand, title, field, bold and link texts, and the tab labels.
    for (const family of ['TruenoBold', 'MontserratBlack', 'MontserratRegular', 'MontserratBold']) {
      expect(web.FONTS_BEFORE_FIRST_SCREEN).toContain(family);
    }
  });

  it('registers only the families it is given', async () => {
    await loadFonts(web.FONTS_AFTER_FIRST_SCREEN);
    const loaded = (Font.loadAsync as jest.Mock).mock.calls.flatMap(([map]) => Object.keys(map));
    expect(loaded.sort()).toEqual([...web.FONTS_AFTER_FIRST_SCREEN].sort());
  });
});
