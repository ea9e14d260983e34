/*
 * Drives the autosaver alone, with fake timers for its delay and a mocked `japi` for the answers.
 * Saves pass through the shared about queue, so a test must let its saves finish before it ends,
 * or they would hold up the next one's.
 */
import { japi, type ApiResult } from '../../core/api';
import { AboutAutosaver, type AboutSaveStatus } from './about-autosave';
import { apiResult } from '../../core/testing/api-answers';

jest.mock('../../core/api', () => ({ japi: jest.fn() }));
const japiMock = japi as jest.MockedFunction<typeof japi>;

const result = (ok: boolean): ApiResult => apiResult(ok ? 200 : 400);

/**
 * Keeps every status in the order reported, so `at(-1)` is what the user would see now.
 */
function saver() {
  const statuses: AboutSaveStatus[] = [];
  return { saver: new AboutAutosaver((s) => statuses.push(s)), statuses };
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops implementations and unused one-time answers, which a clear would keep.
  japiMock.mockReset();
});
afterEach(() => jest.useRealTimers());

it('sends one save a second after the last of quick keystrokes, saving... until it answers', async () => {
  japiMock.mockResolvedValue(result(true));
  const { saver: s, statuses } = saver();
  s.change('H');
  jest.advanceTimersByTime(400);
  s.change('Hi');
  jest.advanceTimersByTime(400);
  s.change('Hi!');
  // 1799 ms after the first key nothing is sent, because each change restarts the delay; 1 ms is
  // left.
  jest.advanceTimersByTime(999);
  expect(japiMock).not.toHaveBeenCalled();
  expect(statuses.at(-1)).toBe('saving...');
  await jest.advanceTimersByTimeAsync(1);
  expect(japiMock.mock.calls).toEqual([['PATCH', '/profile-info', { about: 'Hi!' }]]);
  expect(statuses.at(-1)).toBe('saved');
});

it('says error when the save is refused, and the next change tries again', async () => {
  japiMock.mockResolvedValueOnce(result(false)).mockResolvedValueOnce(result(true));
  const { saver: s, statuses } = saver();
  s.change('a');
  await jest.advanceTimersByTimeAsync(1000);
  expect(statuses.at(-1)).toBe('error');
  s.change('ab');
  await jest.advanceTimersByTimeAsync(1000);
  expect(japiMock).toHaveBeenLastCalledWith('PATCH', '/profile-info', { about: 'ab' });
  expect(statuses.at(-1)).toBe('saved');
});

it('keeps saves in order, and only the latest text reports', async () => {
  // Holds the first save's `resolve`, so the test chooses when the server answers.
  let finishFirst!: (r: ApiResult) => void;
  japiMock
    .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
    .mockResolvedValueOnce(result(true));
  const { saver: s, statuses } = saver();
  s.change('first');
  await jest.advanceTimersByTimeAsync(1000);
  s.change('second');
  await jest.advanceTimersByTimeAsync(1000);
  // The second save waits in the queue behind the first.
  expect(japiMock).toHaveBeenCalledTimes(1);
  finishFirst(result(true));
  // Moves no time, only lets the waiting promises run.
  await jest.advanceTimersByTimeAsync(0);
  expect(japiMock.mock.calls.map((c) => c[2])).toEqual([{ about: 'first' }, { about: 'second' }]);
  // The first save succeeded too, but a newer change had been counted by then, so it reports
  // nothing.
  expect(statuses.filter((x) => x !== 'saving...')).toEqual(['saved']);
});

it('sends a waiting text at once when flushed, and nothing when nothing waits', async () => {
  japiMock.mockResolvedValue(result(true));
  const { saver: s } = saver();
  s.flush();
  expect(japiMock).not.toHaveBeenCalled();
  s.change('typed just before leaving');
  s.flush();
  // Well past the delay: flushing cleared the timer, so no second save follows.
  await jest.advanceTimersByTimeAsync(5000);
  expect(japiMock.mock.calls).toEqual([
    ['PATCH', '/profile-info', { about: 'typed just before leaving' }],
  ]);
});
