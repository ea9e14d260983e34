import { japi } from '../core/api';
import { listen, notify } from '../core/events';
import { log } from '../core/log';
import { delay } from '../core/util';
import { createVerificationWatch, VERIFICATION_STEP_MS } from '../core/verification-watch';

// The selfie verification watcher: a loop for the life of the app that, once a second, asks the
// server about the user's selfie check while a watch ("watch-verification") runs, and publishes
// every answer, or the time-out, on "updated-verification".

let stopRunning: (() => void) | undefined;

/**
 * Starts the watcher once; later calls change nothing. Gives back the operation that ends the
 * loop (the app never calls it; tests do).
 */
export function startVerificationWatcher(): () => void {
  if (stopRunning) return stopRunning;
  let stopped = false;
  const watcher = createVerificationWatch({
    now: () => Date.now(),
    check: () => japi('GET', '/check-verification'),
    // An answer that arrives after the loop has ended is no longer anyone's business.
    publish: (update) => {
      if (!stopped) notify('updated-verification', update);
    },
    notOk: (result) => log.warn('Verification response not ok:', result),
  });
  const unlisten = listen('watch-verification', () => watcher.watch());

  void (async () => {
    while (!stopped) {
      await delay(VERIFICATION_STEP_MS);
      if (stopped) break;
      try {
        await watcher.step();
      } catch (error) {
        // A listener that throws must not end the loop for the rest of the app's life.
        log.error('The verification watcher step failed', error);
      }
    }
  })();

  const stop = () => {
    stopped = true;
    unlisten();
    if (stopRunning === stop) stopRunning = undefined;
  };
  stopRunning = stop;
  return stop;
}
