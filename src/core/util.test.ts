/*
 * Checks list ordering, in-place removal and the race between an operation and a timer. The timer
 * tests run on Jest's fake clock, so thirty seconds pass at once.
 */
import { compareArrays, deleteFromArray, withTimeout } from './util';

// The first difference decides before length does, so [2] sorts after [1, 9]. With an equal start
// the plain length difference comes back, as 4 - 2 = 2 shows.
describe('compareArrays', () => {
  it.each([
    [[1, 2], [1, 2, 3], -1],
    [[2], [1, 9], 1],
    [[3, 1], [3, 1], 0],
    [[1, 5], [1, 7, 0, 0], -1],
    [[1, 2, 3, 4], [1, 2], 2],
    [[], [], 0],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareArrays(a, b)).toBe(expected);
  });

  it('sorts number keys with shorter prefixes first', () => {
    const keys = [[2, 0], [1, 3], [1], [1, 3, 0]];
    expect([...keys].sort(compareArrays)).toEqual([[1], [1, 3], [1, 3, 0], [2, 0]]);
  });
});

describe('deleteFromArray', () => {
  it('removes only the first identical element, in place', () => {
    const shared = { id: 1 };
    const list = [shared, { id: 1 }, shared];
    const result = deleteFromArray(list, shared);
    expect(result).toBe(list);
    expect(list).toEqual([{ id: 1 }, shared]);
    // Both objects have equal contents, so toEqual can't tell which one was removed; only this
    // identity check shows that the first shared one went.
    expect(list[0]).not.toBe(shared);
  });

  it('leaves a list without the element unchanged', () => {
    const list = [1, 2, 3];
    expect(deleteFromArray(list, 4)).toEqual([1, 2, 3]);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives "timeout" after the time when the operation never completes', async () => {
    let settled: unknown = 'pending';
    void withTimeout(30000, new Promise(() => {})).then((v) => (settled = v));
    // The async form also runs pending promise callbacks, which settled needs in order to be
    // updated. One millisecond short of the limit it must still be pending.
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('timeout');
  });

  it('gives the result when the operation is first, and drops a late one', async () => {
    // Passes a function here and a bare promise below, covering both accepted forms of operation.
    const early = withTimeout(1000, async () => 'done');
    await jest.advanceTimersByTimeAsync(0);
    await expect(early).resolves.toBe('done');

    let resolveLate: (v: string) => void = () => {};
    const late = withTimeout(1000, new Promise<string>((r) => (resolveLate = r)));
    await jest.advanceTimersByTimeAsync(1000);
    // The timer has already settled the outer promise, so this second resolve has no effect.
    resolveLate('too late');
    await expect(late).resolves.toBe('timeout');
  });
});
