// Read when the page loads, before the navigation writes the address of its first screen: the
// first file holds this, so that the address is kept however late the navigation arrives.
let opening =
  typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;

/** The address the page was opened at, the first time it is asked for; then undefined. */
export function takeOpeningAddress(): string | undefined {
  const address = opening;
  opening = undefined;
  return address;
}
