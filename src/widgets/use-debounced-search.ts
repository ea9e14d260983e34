import { useEffect, useRef, useState } from 'react';

// A search field's searches: one request once typing pauses, for the latest text only. Every new
// text makes the earlier searches stale, so an answer that arrives late never replaces a newer one,
// even while the newer search still waits for its pause.

export interface DebouncedSearch {
  /** True from `search` until the latest search's answer has been handed over, or `cancel`. */
  searching: boolean;
  /** Searches for `query` once no other call came for the delay; earlier searches are dropped. */
  search(query: string): void;
  /** Drops the waiting and the running search, answers included. */
  cancel(): void;
}

/**
 * `find` asks for the answer to a query; `onFound` receives the answer of the latest search only.
 * Both are read when they are needed, so they may change from one render to the next.
 */
export function useDebouncedSearch<T>(
  find: (query: string) => Promise<T>,
  onFound: (found: T) => void,
  delayMs: number,
): DebouncedSearch {
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  const callbacks = useRef({ find, onFound });
  useEffect(() => {
    callbacks.current = { find, onFound };
  });

  // Nothing that was asked for before the field went away is handed over.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      generation.current += 1;
    },
    [],
  );

  const drop = () => {
    clearTimeout(timer.current);
    generation.current += 1;
    return generation.current;
  };

  const search = (query: string) => {
    const asked = drop();
    setSearching(true);
    timer.current = setTimeout(async () => {
      const found = await callbacks.current.find(query);
      if (asked !== generation.current) return;
      callbacks.current.onFound(found);
      setSearching(false);
    }, delayMs);
  };

  const cancel = () => {
    drop();
    setSearching(false);
  };

  return { searching, search, cancel };
}
