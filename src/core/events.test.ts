/*
 * Checks what a late listener is given, when a payload is forgotten, who is called in what order,
 * and what a failing listener does to the rest. Listeners are jest mocks, or closures that push
 * into a `calls` array where the order matters. Delivery is synchronous, so the expectations
 * follow `listen` and `notify` directly, with no waiting.
 */
import { listen, notify, unlisten } from './events';

// Each test uses its own event names, since the registry is process-wide and never shrinks.
let counter = 0;
/**
 * `as const` keeps the template type, which fits the `message-to-…` names; a plain `string` would
 * not be accepted as an event name. The payload of such names is `unknown`, so the tests may
 * publish anything.
 */
const fresh = () => `message-to-test-${++counter}` as const;

describe('event bus', () => {
  it('does not replay before anything was published', () => {
    const name = fresh();
    const f = jest.fn();
    listen(name, f, true);
    expect(f).not.toHaveBeenCalled();
  });

  it('replays null to every listener, the new one included, in subscription order', () => {
    const name = fresh();
    const calls: string[] = [];
    listen(name, (p) => calls.push(`a:${p}`));
    // Null counts as a payload: only undefined, or no argument at all, leaves nothing to replay.
    notify(name, null);
    listen(name, (p) => calls.push(`g:${p}`), true);
    // Listener `a` hears null twice, once from `notify` and once from the replay that `g` asked
    // for.
    expect(calls).toEqual(['a:null', 'a:null', 'g:null']);
  });

  it('forgets the payload when a publication carries none', () => {
    const name = fresh();
    notify(name, 5);
    notify(name);
    const f = jest.fn();
    listen(name, f, true);
    expect(f).not.toHaveBeenCalled();
  });

  it('does not replay when replay is not asked', () => {
    const name = fresh();
    notify(name, 5);
    const f = jest.fn();
    listen(name, f);
    expect(f).not.toHaveBeenCalled();
  });

  it('holds the same listener once per name', () => {
    const name = fresh();
    const f = jest.fn();
    listen(name, f);
    listen(name, f);
    notify(name, 1);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('stops calling a listener after its unsubscribe or unlisten', () => {
    const name = fresh();
    const f = jest.fn();
    const g = jest.fn();
    const off = listen(name, f);
    listen(name, g);
    off();
    notify(name, 1);
    unlisten(name, g);
    notify(name, 2);
    // `unlisten` looks the name up without creating an entry, so this neither throws nor adds to
    // the registry.
    unlisten(fresh(), g); // a name nobody knows is left alone
    expect(f).not.toHaveBeenCalled();
    expect(g.mock.calls).toEqual([[1]]);
  });

  it('calls a listener added during delivery and skips one removed before its turn', () => {
    const name = fresh();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    listen(name, () => {
      calls.push('first');
      unlisten(name, removed);
      // The set changes from [first, removed] to [first, late] while it is being iterated, so
      // `late` still gets its turn in this same delivery.
      listen(name, late);
    });
    listen(name, removed);
    notify(name, 1);
    expect(calls).toEqual(['first', 'late']);
  });

  it('completes a nested publication before the next outer listener', () => {
    const outer = fresh();
    const inner = fresh();
    const calls: string[] = [];
    listen(inner, () => calls.push('inner'));
    listen(outer, () => {
      calls.push('outer 1');
      // There is no queue: this call runs the whole inner delivery before it returns to the outer
      // loop.
      notify(inner, 0);
    });
    listen(outer, () => calls.push('outer 2'));
    notify(outer, 0);
    expect(calls).toEqual(['outer 1', 'inner', 'outer 2']);
  });

  it('lets a model read the current payload by listening with replay and leaving at once', () => {
    const name = fresh();
    const record = { n: 1 };
    notify(name, record);
    let current: unknown;
    const off = listen(name, (p) => (current = p), true);
    // The replay has already run inside `listen`, so leaving here loses nothing.
    off();
    expect(current).toBe(record);
  });

  it.each([
    ['a publication', (name: ReturnType<typeof fresh>) => notify(name, 1)],
    ['a replay', (name: ReturnType<typeof fresh>) => listen(name, () => {}, true)],
  ])(
    'keeps delivering %s to the other listeners when one throws, and logs it',
    (_case, publish) => {
      const name = fresh();
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // Gives the replay case something to replay; without a remembered payload its `listen` would
      // call nobody. It comes before the listeners are added, so `after` counts only the delivery
      // under test.
      notify(name, 0);
      const after = jest.fn();
      listen(name, () => {
        throw new Error('broken listener');
      });
      listen(name, after);
      expect(() => publish(name)).not.toThrow();
      expect(after).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(
        `A listener of "${name}" failed`,
        expect.objectContaining({ message: 'broken listener' }),
      );
      error.mockRestore();
    },
  );
});
