/*
 * Drives PageCache with a fetch operation that the test answers by hand, so each case decides
 * when, and in which order, pages arrive. Fetches are mostly started with `void`, because awaiting
 * one would wait for an answer the test has not given yet. The test then awaits the answer and
 * compares the view, the entry or the list of pages asked for. Rows carry a prefix that tells
 * which answer they came from, which is how stale results are told from new ones.
 */
import { PageCache } from './page-cache';

/** A fetch operation whose calls wait until the test answers them. */
function pager() {
  const calls: { page: number; answer: (rows: string[] | null) => Promise<void> }[] = [];
  const fetchPage = (page: number) =>
    new Promise<string[] | null>((resolve) => {
      // fetchNext and reload run without a break up to their first await, so the call is already
      // recorded here when they return to the test.
      calls.push({
        page,
        // setImmediate fires after the waiting promise callbacks have run, so the cache has stored
        // the rows by the time `answer` resolves.
        answer: async (rows) => {
          resolve(rows);
          // Let the cache take the result in before the test looks.
          await new Promise((done) => setImmediate(done));
        },
      });
    });
  return { calls, fetchPage, pages: () => calls.map((c) => c.page) };
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('loading pages', () => {
  it('shows an empty first page as empty rows with no footer and never asks again', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    expect(cache.view('k')).toEqual({ kind: 'loading' });

    void cache.fetchNext('k', p.fetchPage);
    await p.calls[0]!.answer([]);
    // The empty result of page 1 marks the end, so this call returns before it fetches.
    void cache.fetchNext('k', p.fetchPage);

    expect(cache.view('k')).toEqual({ kind: 'rows', rows: [], footer: 'none' });
    expect(p.pages()).toEqual([1]);
  });

  it('appends pages until an empty page ends the data, keeping the last non-empty page number', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    for (const answer of [rows('a', 10), rows('b', 10), []]) {
      void cache.fetchNext('k', p.fetchPage);
      await p.calls[p.calls.length - 1]!.answer(answer);
    }
    void cache.fetchNext('k', p.fetchPage);

    expect(p.pages()).toEqual([1, 2, 3]);
    expect(cache.view('k')).toEqual({
      kind: 'rows',
      rows: [...rows('a', 10), ...rows('b', 10)],
      footer: 'end',
    });
    // Page 3 was empty, and only a page with rows moves this number on.
    expect(cache.entry('k').lastPageNumber).toBe(2);
  });

  it('takes a short page as more to come: only an empty page ends the list', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('k', p.fetchPage);
    await p.calls[0]!.answer(rows('a', 3));

    expect(cache.view('k')).toMatchObject({ footer: 'more' });
    void cache.fetchNext('k', p.fetchPage);
    expect(p.pages()).toEqual([1, 2]);
  });

  it('makes one request however often the end is reached while a page is on its way', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('k', p.fetchPage);
    await p.calls[0]!.answer(rows('a', 10));
    void cache.fetchNext('k', p.fetchPage);
    await p.calls[1]!.answer(rows('b', 10));

    // The first call sets fetchInFlight before it waits, so the two after it return at once.
    void cache.fetchNext('k', p.fetchPage);
    void cache.fetchNext('k', p.fetchPage);
    void cache.fetchNext('k', p.fetchPage);
    expect(cache.entry('k').fetchInFlight).toBe(true);
    expect(p.pages()).toEqual([1, 2, 3]);

    await p.calls[2]!.answer(rows('c', 10));
    expect(cache.entry('k').fetchInFlight).toBe(false);
    expect(cache.view('k')).toMatchObject({ rows: expect.arrayContaining(['c9']) });
  });
});

describe('failures', () => {
  // The number is how many rows are loaded before the failure: 0 makes page 1 fail, 10 makes page
  // 2 fail.
  it.each([
    ['page 1', 0],
    ['page 2, after ten rows', 10],
  ])('a failed %s shows the failure for every key until a refresh', async (_, shown) => {
    const cache = new PageCache<string>();
    const p = pager();
    if (shown > 0) {
      void cache.fetchNext('k', p.fetchPage);
      await p.calls[0]!.answer(rows('a', shown));
    }
    void cache.fetchNext('k', p.fetchPage);
    await p.calls[p.calls.length - 1]!.answer(null);

    expect(cache.view('k')).toEqual({ kind: 'failed' });
    // The failure flag belongs to the whole cache and is looked at before any key's rows, so a key
    // that was never fetched shows it too.
    expect(cache.view('other')).toEqual({ kind: 'failed' });
    // The cache itself is left as it was.
    expect(cache.entry('k').rows?.length).toBe(shown > 0 ? shown : undefined);

    cache.refresh('k');
    expect(cache.view('k')).toEqual({ kind: 'loading' });
    void cache.fetchNext('k', p.fetchPage);
    // The refresh replaced the entry, so even after a failed page 2 the next request is for page
    // 1.
    expect(p.pages().at(-1)).toBe(1);
  });

  it('treats a fetch operation that throws as a failed page', async () => {
    const cache = new PageCache<string>();
    // Awaited directly, since the rejection needs no answer from the test; fetchNext must turn it
    // into a failed view and not reject itself.
    await cache.fetchNext('k', () => Promise.reject(new Error('offline')));
    expect(cache.view('k')).toEqual({ kind: 'failed' });
    expect(cache.entry('k').fetchInFlight).toBe(false);
  });
});

describe('data keys', () => {
  it('puts a result into the key it was asked for, even after the list moved on', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('a', p.fetchPage);
    void cache.fetchNext('b', p.fetchPage);
    // Both keys may have a fetch outstanding at once.
    expect(p.pages()).toEqual([1, 1]);

    await p.calls[0]!.answer(rows('a', 2));
    expect(cache.view('a')).toMatchObject({ rows: ['a0', 'a1'] });
    expect(cache.view('b')).toEqual({ kind: 'loading' });
  });

  it('refreshes only the given key', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('a', p.fetchPage);
    await p.calls[0]!.answer(rows('a', 2));
    void cache.fetchNext('b', p.fetchPage);
    await p.calls[1]!.answer(rows('b', 2));

    cache.refresh('b');
    expect(cache.view('a')).toMatchObject({ rows: ['a0', 'a1'] });
    expect(cache.view('b')).toEqual({ kind: 'loading' });
    // Rows and page numbers are gone, and entry leaves out the internal generation counter.
    expect(cache.entry('b')).toEqual({ fetchInFlight: false });
  });
});

describe('refresh while a page is on its way', () => {
  // The numbers index `answers` below: 0 is the old page 2, 1 is the page 1 asked for after the
  // refresh.
  it.each([
    ['the old page answers first', [0, 1]],
    ['the new page 1 answers first', [1, 0]],
  ])('%s: the refreshed rows begin with the new page 1', async (_, order) => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('k', p.fetchPage);
    await p.calls[0]!.answer(rows('old', 10));
    void cache.fetchNext('k', p.fetchPage); // page 2, still on its way

    cache.refresh('k');
    // The refresh put in a fresh entry with no fetch in flight, so page 1 is asked for although
    // page 2 is still open.
    void cache.fetchNext('k', p.fetchPage);
    expect(p.pages()).toEqual([1, 2, 1]);

    const answers = [
      () => p.calls[1]!.answer(rows('stale', 10)),
      () => p.calls[2]!.answer(rows('new', 10)),
    ];
    for (const i of order) await answers[i]!();

    // The old page 2 started in generation 0 and the key is now in generation 1, so its rows are
    // dropped whichever answer comes first.
    expect(cache.view('k')).toEqual({ kind: 'rows', rows: rows('new', 10), footer: 'more' });
    expect(cache.entry('k').lastPageNumber).toBe(1);
    void cache.fetchNext('k', p.fetchPage);
    expect(p.pages()).toEqual([1, 2, 1, 2]);
  });

  it('does not report a failure of a page asked for before the refresh', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.fetchNext('k', p.fetchPage);
    cache.refresh('k');
    // The generation is compared before the result is looked at, so this null never sets the
    // failure flag.
    await p.calls[0]!.answer(null);
    expect(cache.view('k')).toEqual({ kind: 'loading' });
  });
});

describe('reload keeping the rows', () => {
  /** A cache whose key "k" has `pages` pages of ten rows loaded, and the empty page after them. */
  async function loaded(pages: number, atEnd: boolean) {
    const cache = new PageCache<string>();
    const p = pager();
    const answers = [...Array.from({ length: pages }, (_, i) => rows(`old${i}-`, 10))];
    // The empty answer records that the end was reached, which makes a later reload ask for one
    // page more.
    if (atEnd) answers.push([]);
    for (const answer of answers) {
      void cache.fetchNext('k', p.fetchPage);
      await p.calls[p.calls.length - 1]!.answer(answer);
    }
    return cache;
  }

  // The columns are pages loaded, whether the end was reached, pages there now, pages asked for,
  // footer and row count. In the last case reload may ask for 2 + 1 = 3 pages, but page 2 comes
  // back empty and stops it, leaving 10 rows. In the third, page 3 has rows, so the end is not
  // found again and the footer is "more".
  it.each<[string, number, boolean, number, number[], 'more' | 'end', number]>([
    ['two pages, more to come; now three', 2, false, 3, [1, 2], 'more', 20],
    ['two pages and the end; now the same', 2, true, 2, [1, 2, 3], 'end', 20],
    ['two pages and the end; now three', 2, true, 3, [1, 2, 3], 'more', 30],
    ['two pages and the end; now one', 2, true, 1, [1, 2], 'end', 10],
  ])(
    '%s: asks for pages %p, showing the old rows until all have come',
    async (_case, pages, atEnd, nowPages, asked, footer, length) => {
      const cache = await loaded(pages, atEnd);
      const before = cache.view('k');
      const p = pager();
      void cache.reload('k', p.fetchPage);
      for (let i = 0; i < asked.length; i++) {
        // Reload gathers the new pages in an array of its own, so the view stays as it was until
        // the last answer.
        expect(cache.view('k')).toEqual(before);
        const page = asked[i];
        await p.calls[i]!.answer(page! <= nowPages ? rows(`new${page}-`, 10) : []);
      }
      expect(p.pages()).toEqual(asked);
      const after = cache.view('k');
      expect(after).toMatchObject({ kind: 'rows', footer });
      expect(after.kind === 'rows' && after.rows.length).toBe(length);
      expect(after.kind === 'rows' && after.rows[0]).toBe('new1-0');
    },
  );

  it('asks for nothing more while it runs, and gives way to a later refresh', async () => {
    const cache = await loaded(1, false);
    const p = pager();
    void cache.reload('k', p.fetchPage);
    // Reload holds fetchInFlight for its whole run, so this call asks for nothing.
    void cache.fetchNext('k', p.fetchPage);
    expect(p.pages()).toEqual([1]);

    cache.refresh('k');
    // The refresh raised the generation, so reload stops at this answer without storing it.
    await p.calls[0]!.answer(rows('stale', 10));
    expect(cache.view('k')).toEqual({ kind: 'loading' });
  });

  it('loads a key that has no rows as a refresh does', async () => {
    const cache = new PageCache<string>();
    const p = pager();
    void cache.reload('k', p.fetchPage);
    expect(cache.view('k')).toEqual({ kind: 'loading' });
    // With no rows to keep, reload only resets the key; asking for page 1 is left to the next
    // fetchNext.
    expect(p.pages()).toEqual([]);
  });
});

it('tells its subscribers of every change until they leave', async () => {
  const cache = new PageCache<string>();
  const p = pager();
  const seen: string[] = [];
  const leave = cache.subscribe(() => seen.push(cache.view('k').kind));

  void cache.fetchNext('k', p.fetchPage);
  await p.calls[0]!.answer(['x']);
  leave();
  cache.refresh('k');

  // fetchNext reports twice, at its start while there are no rows and again once they are in; the
  // refresh after leaving adds nothing.
  expect(seen).toEqual(['loading', 'rows']);
});
