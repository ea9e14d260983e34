// The web page sends the start-up requests that need no session as it loads (public/index.html),
// long before the app's code has arrived and run, and leaves them in `corvellaEarlyAnswers`
// keyed by address. The app takes each answer once, for its first GET of that address; phones
// and any address the page did not send fetch as usual.

type EarlyAnswers = Record<string, Promise<Response> | undefined>;

const page = globalThis as { corvellaEarlyAnswers?: EarlyAnswers };

/** The page's request for `address`, once; undefined when it sent none (or it was taken). */
export function takeEarlyAnswer(address: string): Promise<Response> | undefined {
  const answers = page.corvellaEarlyAnswers;
  const answer = answers?.[address];
  if (answers && answer) delete answers[address];
  return answer;
}

/**
 * The answer to a GET of `address`: the page's own request when it sent one, bounded by
 * `signal` as a fresh request would be; else what `send` fetches.
 */
export function getAnswer(
  address: string,
  signal: AbortSignal,
  send: () => Promise<Response>,
): Promise<Response> {
  const early = takeEarlyAnswer(address);
  if (!early) return send();
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    early.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
