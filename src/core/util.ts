/** Completes after `milliseconds`. */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Races `operation` against a timer. The operation is not cancelled when the time runs out; its
 * later result (or failure) is dropped.
 */
export function withTimeout<T>(
  milliseconds: number,
  operation: Promise<T> | (() => Promise<T>),
): Promise<T | 'timeout'> {
  const promise = typeof operation === 'function' ? operation() : operation;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), milliseconds);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Orders two lists element by element: -1 or 1 at the first difference, otherwise the difference
 * of their lengths (not clamped), so a shorter list with the same start sorts first.
 */
export function compareArrays<T>(a: readonly T[], b: readonly T[]): number {
  const others = b[Symbol.iterator]();
  for (const x of a) {
    const other = others.next();
    if (other.done) break;
    if (x < other.value) return -1;
    if (x > other.value) return 1;
  }
  return a.length - b.length;
}

/** Removes the first element identical to `element`, in place, and gives the list back. */
export function deleteFromArray<T>(list: T[], element: T): T[] {
  const index = list.indexOf(element);
  if (index !== -1) list.splice(index, 1);
  return list;
}

/** The client is built for phones only; layouts that ask can rely on it. */
export function isMobile(): boolean {
  return true;
}

/**
 * Seconds to wait after failure number `n` (counting from 0) of something retried, with `r` in
 * [0, 1) as the random part: 4 s growing 1.7-fold to at most 128 s, plus up to 4 s of jitter.
 */
export function backoffSeconds(n: number, r: number): number {
  return Math.round(4 * Math.min(32, 1.7 ** n)) + Math.round(4 * r);
}
