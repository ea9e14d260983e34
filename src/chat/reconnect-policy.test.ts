/*
 * Checks the wait before a reconnection, first as a plain calculation and then as a client applies
 * it over several sessions, with fake timers and a fixed random value.
 */
import { EventEmitter } from 'events';

import type { Client } from '@xmpp/client';

import { backOffReconnects, reconnectDelay } from './reconnect-policy';

describe('reconnectDelay', () => {
  // For 3 drops the ceiling is 1000 * 2 ** 2 = 4000, and random 0.5 gives 2000 + 1000 = 3000. From
  // 7 drops on, the ceiling is held at 60000, so waits lie between 30000 and 60000.
  it.each([
    // drops, random, delay
    [1, 0.99, 1000],
    [2, 0, 1000],
    [2, 1, 2000],
    [3, 0.5, 3000],
    [6, 1, 32000],
    [7, 0, 30000],
    [7, 1, 60000],
    [40, 1, 60000],
  ])('after %i drops in a row with random %p waits %i ms', (drops, random, delay) => {
    expect(reconnectDelay(drops, () => random)).toBe(delay);
  });
});

describe('backOffReconnects', () => {
  class FakeClient extends EventEmitter {
    reconnect = { delay: 1000, stop() {} };
    seen: number[] = [];
    constructor() {
      super();
      backOffReconnects(this as unknown as Client);
      // The library's own listener, which reads the delay when a drop happens.
      this.on('disconnect', () => this.seen.push(this.reconnect.delay));
    }
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // Random 1 picks the full ceiling, which makes the delays exact.
    jest.spyOn(Math, 'random').mockReturnValue(1);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits longer while every new session drops at once, and starts over after a healthy one', () => {
    const client = new FakeClient();
    for (let i = 0; i < 4; i++) {
      client.emit('online');
      jest.advanceTimersByTime(1000);
      client.emit('disconnect');
    }
    client.emit('online');
    // Exactly the stable time, so the count returns to 0 before the drop.
    jest.advanceTimersByTime(30000);
    client.emit('disconnect');
    expect(client.seen).toEqual([1000, 2000, 4000, 8000, 1000]);
  });
});
