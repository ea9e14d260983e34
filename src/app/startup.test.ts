/*
 * Pins down which links yield a person id: what follows "/me/" must be decimal digits up to the
 * very end, whatever the scheme or host, and a missing link gives undefined.
 */
import { referrerFromUrl } from './startup';

describe('referrerFromUrl', () => {
  it.each<[string | null, string | undefined]>([
    ['https://corvella.app/me/123', '123'],
    ['corvella://me/42', '42'],
    ['https://corvella.app/me/123/', undefined],
    ['https://corvella.app/me/abc', undefined],
    ['https://corvella.app/me/12%2F..%2Fadmin', undefined],
    ['https://corvella.app/me/1 OR 1=1', undefined],
    ['https://corvella.app/me/', undefined],
    ['https://corvella.app/you/123', undefined],
    ['https://corvella.app/', undefined],
    [null, undefined],
  ])('%s → %s', (url, expected) => {
    expect(referrerFromUrl(url)).toBe(expected);
  });
});
