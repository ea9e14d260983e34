/*
 * Checks that the font plans of both platforms agree with the list of families, and that the web
 * page agrees with the web plan. The plans are compared as data, while the page is read from disk
 * as text and picked apart with regular expressions, so a change to how its rules or scripts are
 * written can fail these cases without changing what the page does.
 */
import * as Font from 'expo-font';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as phones from './font-plan';
import { FONT_FAMILIES, loadFonts } from './fonts';

// Jest hoists this above the imports, so the font loader gets the mock, which registers nothing
// and resolves at once.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
// The browser's plan, beside the phones' one that the test run resolves to.
const web = jest.requireActual<typeof phones>('./font-plan.web');

describe('the order in which fonts load', () => {
  it.each([
    ['phones', phones],
    ['the web', web],
  ])('on %s loads every family exactly once, before or after the first screen', (_on, plan) => {
    const all = [...plan.FONTS_BEFORE_FIRST_SCREEN, ...plan.FONTS_AFTER_FIRST_SCREEN];
    // Comparing sorted arrays rather than sets makes a family listed in both halves fail as a
    // duplicate.
    expect([...all].sort()).toEqual([...FONT_FAMILIES].sort());
  });

  it('on the web has the welcome page and the tab bar drawn with no family left for later', () => {
    // The welcome page's brand, title, field, bold and link texts, and the tab labels.
    for (const family of ['TruenoBold', 'MontserratBlack', 'MontserratRegular', 'MontserratBold']) {
      expect(web.FONTS_BEFORE_FIRST_SCREEN).toContain(family);
    }
  });

  it('registers only the families it is given', async () => {
    await loadFonts(web.FONTS_AFTER_FIRST_SCREEN);
    // Each call's first argument is a map keyed by family, so its keys are the families
    // registered.
    const loaded = (Font.loadAsync as jest.Mock).mock.calls.flatMap(([map]) => Object.keys(map));
    expect(loaded.sort()).toEqual([...web.FONTS_AFTER_FIRST_SCREEN].sort());
  });
});

describe('the web page', () => {
  const publicDir = join(__dirname, '../../public');
  const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

  it('declares every family, each face from a file in public/fonts, drawn in the platform face until it arrives', () => {
    const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => ({
      family: /font-family:\s*["']([^"']+)["']/.exec(rule!)?.[1],
      file: /src:\s*url\(["']([^"']+)["']\)/.exec(rule!)?.[1] ?? '',
      display: /font-display:\s*(\w+)/.exec(rule!)?.[1],
    }));
    // The set is needed because a family may be declared by several faces, one for each range of
    // characters.
    expect([...new Set(faces.map((face) => face.family))].sort()).toEqual(
      [...FONT_FAMILIES].sort(),
    );
    for (const face of faces) {
      expect(face.file).toMatch(/^\/fonts\/[A-Za-z]+_\w+-[a-z]+\.woff2$/);
      expect(existsSync(join(publicDir, face.file))).toBe(true);
      expect(face.display).toBe('swap');
    }
  });

  it('asks for exactly the families drawn before the first screen', () => {
    // Only script tags without attributes match this pattern.
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text!);
    // The empty fallbacks turn a missing script or list into a failed comparison below rather than
    // a thrown error.
    const script = scripts.find((text) => text.includes('document.fonts')) ?? '';
    const asked = /\[([^\]]*)\]\.map\(function \(family\)/.exec(script)?.[1] ?? '';
    const families = [...asked.matchAll(/'([^']+)'/g)].map(([, family]) => family);
    expect(families.sort()).toEqual([...web.FONTS_BEFORE_FIRST_SCREEN].sort());
    expect(script).toContain("document.fonts.load('1em \"' + family + '\"')");
  });
});
