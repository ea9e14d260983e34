/*
 * Exercises font loading at two levels. The first group runs loadFonts against a mocked loadAsync
 * and reads the families asked for out of the mock's recorded calls; it covers success, one
 * failing family and one that never answers. The second group takes loadFamily and rangeCovers
 * from the browser module and gives them a fake document.fonts, whose faces count how often they
 * are loaded.
 */
import * as Font from 'expo-font';

import { log } from '../core/log';
import { FONT_LOAD_TIMEOUT_MS, loadFonts } from './fonts';

// Jest hoists this call above the imports, so every import of expo-font here gets the mock.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

/**
 * Written out rather than taken from FONT_FAMILIES, so a family dropped there makes the tests
 * fail.
 */
const FAMILIES = [
  'Trueno',
  'TruenoBold',
  'MontserratThin',
  'MontserratExtraLight',
  'MontserratLight',
  'MontserratRegular',
  'MontserratMedium',
  'MontserratSemiBold',
  'MontserratBold',
  'MontserratExtraBold',
  'MontserratBlack',
];

/**
 * Sorted because the order of the calls does not matter; a family asked for twice would appear
 * twice and fail the comparison.
 */
function loadedFamilies(): string[] {
  return loadAsync.mock.calls.flatMap(([map]) => Object.keys(map as object)).sort();
}

describe('loadFonts', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    loadAsync.mockReset();
    jest.useRealTimers();
  });

  it('registers every family the styles name, one family per call', async () => {
    loadAsync.mockResolvedValue();
    await loadFonts();
    expect(loadedFamilies()).toEqual([...FAMILIES].sort());
  });

  it('still resolves when a family fails, loading the others and warning about the one', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    loadAsync.mockImplementation(async (map) => {
      // `in` matches the whole key, so MontserratExtraBold still loads.
      if (typeof map === 'object' && 'MontserratBold' in map) throw new Error('corrupt file');
    });
    await expect(loadFonts()).resolves.toBeUndefined();
    // Each family catches its own error inside Promise.all, so all eleven calls are made despite
    // the failure.
    expect(loadAsync).toHaveBeenCalledTimes(FAMILIES.length);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('MontserratBold');
  });

  it('gives up on a family that never loads, so start-up can end', async () => {
    // Must come before loadFonts starts its timeout, or the test would wait the real 15 seconds.
    jest.useFakeTimers();
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    loadAsync.mockImplementation(async (map) => {
      if (typeof map === 'object' && 'Trueno' in map) await new Promise(() => {});
    });
    let done = false;
    void loadFonts().then(() => (done = true));
    // At 14999 ms the family is still being waited for; the one millisecond more below ends the
    // wait.
    await jest.advanceTimersByTimeAsync(FONT_LOAD_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('Trueno'),
    ]);
  });
});

describe('loading a family in the browser', () => {
  const { loadFamily, rangeCovers } =
    jest.requireActual<typeof import('./font-loading.web')>('./font-loading.web');

  const LATIN = 'U+0-FF, U+131, U+2000-206F';
  const OTHERS = 'U+100-130, U+132-1FFF';

  /** A page whose font set holds these faces, each loading as told. */
  function pageWithFaces(
    faces: { family: string; unicodeRange?: string; load: () => Promise<unknown> }[],
  ) {
    // A face's own unicodeRange overrides the full default, and load is wrapped last so that its
    // calls are counted.
    const all = faces.map((face) => ({
      unicodeRange: 'U+0-10FFFF',
      ...face,
      load: jest.fn(face.load),
    }));
    // Without `configurable`, the clean-up could not delete the property, nor the next test define
    // it again.
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: { fonts: { forEach: (visit: (face: unknown) => void) => all.forEach(visit) } },
    });
    return all;
  }
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  it("asks for the page's own face of the family, never registering another", async () => {
    const faces = pageWithFaces([
      { family: '"TruenoBold"', load: async () => 'bold' },
      { family: 'MontserratBlack', load: async () => 'black' },
    ]);
    await expect(loadFamily('TruenoBold')).resolves.toBe('bold');
    await expect(loadFamily('MontserratBlack')).resolves.toBe('black');
    expect(faces.map((face) => face.load.mock.calls.length)).toEqual([1, 1]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('of a family in pieces, asks only for the piece with Latin letters', async () => {
    // The piece without Latin letters stands first, so simply taking the first match would fail.
    const faces = pageWithFaces([
      { family: 'TruenoBold', unicodeRange: OTHERS, load: async () => 'others' },
      { family: 'TruenoBold', unicodeRange: LATIN, load: async () => 'latin' },
    ]);
    await expect(loadFamily('TruenoBold')).resolves.toBe('latin');
    expect(faces.map((face) => face.load.mock.calls.length)).toEqual([0, 1]);
  });

  it('fails for a family the page declares no face for, and when the face fails', async () => {
    pageWithFaces([
      { family: 'TruenoBold', load: () => Promise.reject(new Error('network error')) },
    ]);
    await expect(loadFamily('MontserratBlack')).rejects.toThrow('no face for MontserratBlack');
    await expect(loadFamily('TruenoBold')).rejects.toThrow('network error');
  });

  // Each ? stands for any hex digit: U+4?? runs from 400 to 4FF, so 0x4FF is the last inside and
  // 0x500 the first outside.
  it.each([
    [LATIN, 0x41, true],
    [LATIN, 0x131, true],
    [LATIN, 0x130, false],
    [OTHERS, 0x41, false],
    ['U+4??', 0x4ff, true],
    ['U+4??', 0x500, false],
  ])('reads the range %s as covering U+%s: %s', (range, codePoint, covered) => {
    expect(rangeCovers(range, codePoint)).toBe(covered);
  });
});
