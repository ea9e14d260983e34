/*
 * Checks that a queue runs its tasks strictly in turn and survives one that fails. The first task
 * waits on a promise the test resolves by hand, so the order can be observed midway without
 * timers.
 */
import { PromiseQueue } from './queues';

function deferred() {
  // The promise's executor runs at once and replaces this empty function before `deferred`
  // returns.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PromiseQueue', () => {
  it('runs tasks one at a time, in order, each to its end', async () => {
    const queue = new PromiseQueue();
    const events: string[] = [];
    const first = deferred();
    const task = (name: string, wait?: Promise<void>) => async () => {
      events.push(`start ${name}`);
      await wait;
      events.push(`end ${name}`);
    };

    let runDone = false;
    const run = queue.addTask(task('a', first.promise)).then(() => (runDone = true));
    let laterReturned = false;
    void queue.addTask(task('b')).then(() => (laterReturned = true));
    void queue.addTask(task('c'));
    // One turn is enough for the call that added `b` to complete, while `a` still holds the queue.
    await Promise.resolve();
    expect(laterReturned).toBe(true);
    expect(events).toEqual(['start a']);

    first.resolve();
    // Awaiting the first call covers `b` and `c` too, because that call drains the queue.
    await run;
    expect(runDone).toBe(true);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('logs a failing task and goes on to the next one', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const queue = new PromiseQueue();
    const ran: string[] = [];
    const run = queue.addTask(async () => {
      throw new Error('boom');
    });
    // The failed task is still at the head of the queue here, so this one joins the same run.
    void queue.addTask(async () => void ran.push('after'));
    await run;
    expect(ran).toEqual(['after']);
    expect(error).toHaveBeenCalledWith('A queued task failed', expect.any(Error));

    // The queue is idle again and takes new work.
    await queue.addTask(async () => void ran.push('later'));
    expect(ran).toEqual(['after', 'later']);
    error.mockRestore();
  });
});
