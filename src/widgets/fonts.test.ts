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
