import { japi } from '../core/api';
import { listen, notify } from '../core/events';
import { log } from '../core/log';
import { delay } from '../core/util';
import { createVerificationWatch, VERIFICATION_STEP_MS } from '../core/verification-watch';

// The selfie verification watcher, for the life of the app: while a watch runs
// ("watch-verification"), it waits a second, asks the server about the user's selfie check, and
// publishes every answer, or the time-out, on "updated-verification". Between watches the loop
// rests with no timer pending, and the next watch wakes it.

let stopRunning: (() => void) | undefined;

/**
 * Starts the watcher once; later calls change nothing. Gives back the operation that ends it
 * (the app never calls it; tests do).
 */
export function startVerificationWatcher(): () => void {
  if (stopRunning) return stopRunning;
  let stopped = false;
  let looping = false;
  const watcher = createVerificationWatch({
    now: () => Date.now(),
    check: () => japi('GET', '/check-verification'),
    // An answer that arrives after the watcher has ended is no longer anyone's business.
    publish: (update) => {
      if (!stopped) notify('updated-verification', update);
    },
    notOk: (result) => log.warn('Verification response not ok:', result),
  });

  const loop = async () => {
    looping = true;
    try {
      while (!stopped) {
        await delay(VERIFICATION_STEP_MS);
        if (stopped) break;
        try {
          await watcher.step();
        } catch (error) {
          // A listener that throws must not end the watching for the rest of the app's life.
          log.error('The verification watcher step failed', error);
        }
        // A watch that a listener began during the step keeps the loop going.
        if (!watcher.active) break;
      }
    } finally {
      looping = false;
    }
  };

  const unlisten = listen('watch-verification', () => {
    watcher.watch();
    if (!looping && !stopped) void loop();
  });

  const stop = () => {
    stopped = true;
    unlisten();
    if (stopRunning === stop) stopRunning = undefined;
  };
  stopRunning = stop;
  return stop;
}
