import * as Font from 'expo-font';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

describe('the web font files', () => {
  const webFiles = jest.requireActual<typeof import('./font-files')>('./font-files.web')
    .FONT_FILES as unknown as Record<string, string>;
  const publicDir = join(__dirname, '../../public');

  it('name a file for every family, each one served from public/fonts', () => {
    expect(Object.keys(webFiles).sort()).toEqual(Object.keys(FONT_MAP).sort());
    for (const address of Object.values(webFiles)) {
      expect(address).toMatch(/^\/fonts\/[A-Za-z]+_\w+\.woff2$/);
      expect(existsSync(join(publicDir, address))).toBe(true);
    }
  });

  it('are preloaded by the page exactly for the families drawn before the first screen', () => {
    const html = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link\s([^>]*rel="preload"[^>]*)>/g)].map(([, tag]) => {
      expect(tag).toContain('as="font"');
      expect(tag).toContain('type="font/woff2"');
      // Fonts are fetched in CORS mode; a preload without it is fetched twice.
      expect(tag).toMatch(/\scrossorigin\b/);
      return /href="([^"]+)"/.exec(tag)?.[1];
    });
    expect(preloads.sort()).toEqual(web.FONTS_BEFORE_FIRST_SCREEN.map((f) => webFiles[f]).sort());
  });
});
