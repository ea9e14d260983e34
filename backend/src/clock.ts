/** The backend's clock in milliseconds; tests move it instead of waiting. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

/** Replaces the clock (tests); without an argument, goes back to the real one. */
export function setClock(clock?: () => number): void {
  source = clock ?? (() => Date.now());
}
