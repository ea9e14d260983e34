/*
 * Checks how a match percentage becomes a dash offset and a visible arc length, including absent
 * and out-of-range values.
 */
import { DONUT_CIRCUMFERENCE, donutArc } from './donut-geometry';

const C = 2 * Math.PI * 36;

describe('donutArc', () => {
  it('runs once round a circle of radius 36', () => {
    expect(DONUT_CIRCUMFERENCE).toBeCloseTo(226.195, 3);
  });

  // Offset and length add up to one circumference. At 1% the offset would be 0.99 × C + 4, which
  // exceeds C and is capped there, leaving no arc.
  it.each<[string, number | null | undefined, number, number]>([
    // what, percentage, dash offset, visible arc length
    ['absent', undefined, C, 0],
    ['null', null, C, 0],
    ['0 %', 0, C, 0],
    ['1 %, under the smallest visible share', 1, C, 0],
    ['50 %', 50, C / 2 + 4, C / 2 - 4],
    ['100 %, 4 short of a full circle', 100, 4, C - 4],
    ['above 100 %, as 100 %', 130, 4, C - 4],
    ['below 0 %, as 0 %', -20, C, 0],
  ])('%s', (_, percentage, dashOffset, length) => {
    const arc = donutArc(percentage);
    expect(arc.dashOffset).toBeCloseTo(dashOffset, 6);
    expect(arc.length).toBeCloseTo(length, 6);
  });

  // The threshold is the shortfall's share of the ring: 4 / 226.195 is about 1.768%.
  it('shows an arc from about 1.77 % upwards', () => {
    expect(donutArc(1.76).length).toBe(0);
    expect(donutArc(1.78).length).toBeGreaterThan(0);
  });
});
