import { japi, type ApiResult } from '../core/api';
import { listen, notify } from '../core/events';
import type { VerificationUpdate } from '../core/verification-watch';
import { startVerificationWatcher } from './verification-watcher';

jest.mock('../core/api', () => ({ japi: jest.fn() }));

const japiMock = japi as jest.MockedFunction<typeof japi>;

const ok = (status: string): ApiResult => ({
  ok: true,
  clientError: false,
  status: 200,
  json: {
    status,
    message: `Stage ${status}`,
    verified_photos: { '1': status === 'success' },
    verified_gender: status === 'success',
    verified_age: false,
    verified_ethnicity: false,
  },
});

let stop: (() => void) | undefined;
let heard: { at: number; update: VerificationUpdate }[];
let asked: number[];
let start: number;
let unlisten: () => void;

/** The server answers with the given results, the last one for ever after. */
function serverAnswers(...results: ApiResult[]) {
  japiMock.mockImplementation(async () => {
    asked.push(Date.now() - start);
    return results.length > 1 ? results.shift()! : results[0]!;
  });
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const since = (from: number, ms: number) =>
  Array.from({ length: ms / 1000 }, (_, i) => from + (i + 1) * 1000);

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  heard = [];
  asked = [];
  japiMock.mockReset();
  unlisten = listen('updated-verification', (update) =>
    heard.push({ at: Date.now() - start, update }),
  );
  stop = startVerificationWatcher();
});

afterEach(() => {
  stop?.();
  unlisten();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the verification watcher', () => {
  it('sends no request and no event when no one asks it to watch', async () => {
    serverAnswers(ok('queued'));
    await wait(3 * 60000);
    expect(japiMock).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks once a second for a minute, then reports one time-out and stops', async () => {
    serverAnswers(ok('queued'));
    notify('watch-verification');
    await wait(2 * 60000);
    expect(japiMock).toHaveBeenCalledWith('GET', '/check-verification');
    expect(asked).toEqual(since(0, 59000));
    expect(heard.slice(0, -1).map((h) => h.update.status)).toEqual(asked.map(() => 'queued'));
    expect(heard[heard.length - 1]).toEqual({
      at: 60000,
      update: { status: 'failure', message: 'Verification took too long. Try again later.' },
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('publishes the server’s answers until a success, and nothing after it', async () => {
    serverAnswers(ok('queued'), ok('checking-selfie'), ok('success'), ok('queued'));
    notify('watch-verification');
    await wait(90000);
    expect(asked).toEqual([1000, 2000, 3000]);
    expect(heard.map((h) => h.update)).toEqual([
      expect.objectContaining({ status: 'queued', message: 'Stage queued' }),
      expect.objectContaining({ status: 'checking-selfie' }),
      {
        status: 'success',
        message: 'Stage success',
        photos: { '1': true },
        gender: true,
        age: false,
        ethnicity: false,
      },
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes on when a listener of the final answer starts a new watch', async () => {
    serverAnswers(ok('success'), ok('queued'));
    const again = listen('updated-verification', (update) => {
      if (update.status === 'success') notify('watch-verification');
    });
    notify('watch-verification');
    await wait(3000);
    again();
    expect(asked).toEqual([1000, 2000, 3000]);
    expect(heard.map((h) => h.update.status)).toEqual(['success', 'queued', 'queued']);
  });

  it('starts polling again on a second watch right after a time-out', async () => {
    serverAnswers(ok('queued'));
    notify('watch-verification');
    await wait(60000);
    expect(heard[heard.length - 1]!.update.status).toBe('failure');
    notify('watch-verification');
    const before = asked.length;
    await wait(3000);
    expect(asked.slice(before)).toEqual([61000, 62000, 63000]);
  });

  it('waits a second after each answer, however long the answer took', async () => {
    japiMock.mockImplementation(async () => {
      asked.push(Date.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      return ok('queued');
    });
    notify('watch-verification');
    await wait(12000);
    expect(asked).toEqual([1000, 4500, 8000, 11500]);
  });

  it('logs an answer that is not ok and goes on asking', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refused: ApiResult = { ok: false, clientError: true, status: 404, json: {} };
    serverAnswers(refused, ok('queued'));
    notify('watch-verification');
    await wait(2000);
    expect(warn).toHaveBeenCalledWith('Verification response not ok:', refused);
    expect(heard.map((h) => h.update.status)).toEqual(['queued']);
  });

  it('runs one loop however often it is started', async () => {
    expect(startVerificationWatcher()).toBe(stop);
    serverAnswers(ok('queued'));
    notify('watch-verification');
    await wait(5000);
    expect(asked).toEqual(since(0, 5000));
  });

  it('survives a listener that throws', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const stopThrowing = listen('updated-verification', () => {
      throw new Error('listener failed');
    });
    serverAnswers(ok('queued'));
    notify('watch-verification');
    await wait(3000);
    stopThrowing();
    expect(asked).toEqual([1000, 2000, 3000]);
  });

  it('stops asking once stopped, and a new start watches afresh', async () => {
    serverAnswers(ok('queued'));
    notify('watch-verification');
    await wait(2000);
    stop!();
    await wait(5000);
    expect(asked).toEqual([1000, 2000]);
    notify('watch-verification');
    await wait(5000);
    expect(asked).toEqual([1000, 2000]);

    stop = startVerificationWatcher();
    await wait(5000);
    expect(asked).toEqual([1000, 2000]);
    notify('watch-verification');
    await wait(1000);
    expect(asked).toEqual([1000, 2000, 18000]);
  });
});
