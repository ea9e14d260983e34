/*
 * Checks the metric to imperial conversions, each as numbers and as text, with cases chosen at the
 * rounding edges.
 */
import { cmToFeetInches, cmToFeetInchesStr, kmToMiles, kmToMilesStr } from './units';

// Inches are cut off, not rounded: 152 cm is 59.84 inches, so 4 feet and 11.84 inches, shown as
// 11. The exact multiples 30.48 and 182.88 matter because a quotient just below 72 would fall to
// 5'11".
describe('heights', () => {
  it.each([
    [30.48, 1, 0, `1'0"`],
    [152, 4, 11, `4'11"`],
    [180, 5, 10, `5'10"`],
    [182.88, 6, 0, `6'0"`],
    [0, 0, 0, `0'0"`],
  ])('%d cm is %d feet %d inches', (cm, feet, inches, text) => {
    expect(cmToFeetInches(cm)).toEqual({ feet, inches });
    expect(cmToFeetInchesStr(cm)).toBe(text);
  });
});

describe('distances', () => {
  it.each([
    [100, 62],
    [1, 1], // 0.62
    [0.8, 0], // 0.497
    // These give exactly half a mile after the multiplication; halves go up, never to even.
    [0.8046722489462816, 1],
    [7.2420502405165355, 5],
    [16.898117227871914, 11],
    [0, 0],
  ])('%d km is %d miles', (km, miles) => {
    expect(kmToMiles(km)).toBe(miles);
    expect(kmToMilesStr(km)).toBe(String(miles));
  });
});
