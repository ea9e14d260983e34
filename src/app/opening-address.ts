// Phones keep no address: the navigation starts from the stored state, and the one link they
// follow, a shared traits page, is read at start-up.

export function takeOpeningAddress(): string | undefined {
  return undefined;
}
