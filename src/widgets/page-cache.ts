// Rows loaded page by page, one cache per data key. Plain logic with no views: the paged list
// component asks it what to show and when to fetch, and re-renders when it changes.

/** Fetches one page (the first is 1): its rows, an empty list at the end of the data, or null. */
export type FetchPage<T> = (page: number) => Promise<readonly T[] | null>;

export interface PageCacheEntry<T> {
  /** The rows received so far; absent until the key's first page has arrived. */
  rows?: readonly T[];
  /** The last page that returned at least one row. */
  lastPageNumber?: number;
  /** What the most recent fetch returned; empty once the end of the data has been reached. */
  lastPageResult?: readonly T[];
  fetchInFlight: boolean;
}

/** What the list shows for one key, decided in the order failed, loading, rows. */
export type PageCacheView<T> =
  | { kind: 'failed' }
  | { kind: 'loading' }
  | { kind: 'rows'; rows: readonly T[]; footer: 'none' | 'end' | 'more' };

interface Slot<T> extends PageCacheEntry<T> {
  /**
   * Raised by every refresh of the key. A fetch remembers the generation it started in, and its
   * result is dropped when the key was refreshed meanwhile, so the refreshed rows always begin
   * with a page 1 asked for after the refresh.
   */
  generation: number;
}

const EMPTY: PageCacheEntry<never> = { fetchInFlight: false };

export class PageCache<T> {
  private readonly slots = new Map<string, Slot<T>>();
  private readonly listeners = new Set<() => void>();
  private failedFlag = false;
  private refreshing = false;
  private changes = 0;

  /** True once a fetch has failed; only a refresh clears it. */
  get failed(): boolean {
    return this.failedFlag;
  }

  /** A number that changes whenever anything in the cache does (a snapshot for React). */
  get version(): number {
    return this.changes;
  }

  entry(key: string): Readonly<PageCacheEntry<T>> {
    const slot = this.slots.get(key);
    if (!slot) return EMPTY;
    const { generation: _, ...entry } = slot;
    return entry;
  }

  view(key: string): PageCacheView<T> {
    if (this.failedFlag) return { kind: 'failed' };
    const { rows, lastPageResult } = this.entry(key);
    if (!rows) return { kind: 'loading' };
    let footer: 'none' | 'end' | 'more' = 'more';
    if (rows.length === 0) footer = 'none';
    else if (lastPageResult?.length === 0) footer = 'end';
    return { kind: 'rows', rows, footer };
  }

  /**
   * Asks for the next page of `key`, unless its end has been reached or one of its fetches is
   * already on the way. The result lands in `key`'s cache even if the list shows another key by
   * then.
   */
  async fetchNext(key: string, fetchPage: FetchPage<T>): Promise<void> {
    const slot = this.slot(key);
    if (slot.lastPageResult && slot.lastPageResult.length === 0) return;
    if (slot.fetchInFlight) return;

    const page = slot.lastPageNumber === undefined ? 1 : slot.lastPageNumber + 1;
    const generation = slot.generation;
    slot.fetchInFlight = true;
    this.changed();

    let result: readonly T[] | null;
    try {
      result = await fetchPage(page);
    } catch {
      // A fetch operation is expected to give null on failure; a throw means the same.
      result = null;
    }

    const current = this.slots.get(key);
    if (!current || current.generation !== generation) return;
    current.fetchInFlight = false;

    if (result === null) {
      this.failedFlag = true;
    } else {
      if (result.length > 0) current.lastPageNumber = page;
      current.lastPageResult = result;
      current.rows = page === 1 ? result : [...(current.rows ?? []), ...result];
    }
    this.changed();
  }

  /**
   * Forgets `key`'s rows so that the list loads it again from page 1, and clears the failure.
   * Other keys keep their caches. A page of `key` still on its way is dropped when it comes.
   */
  refresh(key: string): void {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      this.failedFlag = false;
      const old = this.slots.get(key);
      this.slots.set(key, { fetchInFlight: false, generation: (old?.generation ?? 0) + 1 });
      this.changed();
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Loads `key` again from page 1 while its rows stay shown, then puts the new rows in their place
   * at once: as many pages as were loaded (and one more when the end had been reached, to find it
   * again), so that the list keeps its length and its scroll position. A key with no rows yet, or
   * a failed list, is refreshed as by `refresh`. A later refresh or reload of the key wins.
   */
  async reload(key: string, fetchPage: FetchPage<T>): Promise<void> {
    const slot = this.slots.get(key);
    if (!slot?.rows || this.failedFlag) {
      this.refresh(key);
      return;
    }
    if (this.refreshing) return;
    slot.generation += 1;
    const generation = slot.generation;
    const wasAtEnd = slot.lastPageResult?.length === 0;
    const lastPage = Math.max(1, slot.lastPageNumber ?? 1) + (wasAtEnd ? 1 : 0);
    // Scrolling meanwhile asks for nothing: the rows that it would extend are being replaced.
    slot.fetchInFlight = true;
    this.changed();

    const rows: T[] = [];
    let lastPageNumber: number | undefined;
    let lastPageResult: readonly T[] | undefined;
    for (let page = 1; page <= lastPage; page++) {
      let result: readonly T[] | null;
      try {
        result = await fetchPage(page);
      } catch {
        result = null;
      }
      const current = this.slots.get(key);
      if (!current || current.generation !== generation) return;
      if (result === null) {
        current.fetchInFlight = false;
        this.failedFlag = true;
        this.changed();
        return;
      }
      lastPageResult = result;
      if (result.length === 0) break;
      rows.push(...result);
      lastPageNumber = page;
    }

    const current = this.slots.get(key)!;
    current.rows = rows;
    current.lastPageNumber = lastPageNumber;
    current.lastPageResult = lastPageResult;
    current.fetchInFlight = false;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private slot(key: string): Slot<T> {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { fetchInFlight: false, generation: 0 };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
