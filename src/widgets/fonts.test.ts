import * as Font from 'expo-font';

import { log } from '../core/log';
import { FONT_LOAD_TIMEOUT_MS, loadFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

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
      if (typeof map === 'object' && 'MontserratBold' in map) throw new Error('corrupt file');
    });
    await expect(loadFonts()).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledTimes(FAMILIES.length);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('MontserratBold');
  });

  it('gives up on a family that never loads, so start-up can end', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    loadAsync.mockImplementation(async (map) => {
      if (typeof map === 'object' && 'Trueno' in map) await new Promise(() => {});
    });
    let done = false;
    void loadFonts().then(() => (done = true));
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
  const { loadFamily } = jest.requireActual<typeof import('./font-loading')>('./font-loading.web');

  /** A page whose font set holds faces of these families, each loading as told. */
  function pageWithFaces(faces: Record<string, () => Promise<unknown>>) {
    const all = Object.entries(faces).map(([family, load]) => ({ family, load: jest.fn(load) }));
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: { fonts: { forEach: (visit: (face: unknown) => void) => all.forEach(visit) } },
    });
    return all;
  }
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  it("asks for the page's own face of the family, never registering another", async () => {
    const faces = pageWithFaces({
      '"TruenoBold"': async () => 'bold',
      MontserratBlack: async () => 'black',
    });
    await expect(loadFamily('TruenoBold')).resolves.toBe('bold');
    await expect(loadFamily('MontserratBlack')).resolves.toBe('black');
    expect(faces.map((face) => face.load.mock.calls.length)).toEqual([1, 1]);
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('fails for a family the page declares no face for, and when the face fails', async () => {
    pageWithFaces({ TruenoBold: () => Promise.reject(new Error('network error')) });
    await expect(loadFamily('MontserratBlack')).rejects.toThrow('no face for MontserratBlack');
    await expect(loadFamily('TruenoBold')).rejects.toThrow('network error');
  });
});
