/*
 * Drives the debounced search hook on a fake clock, with a `find` whose promises stay open until
 * the test settles them. Each test chooses the order of typing, pauses and answers, then compares
 * the queries asked with the answers handed over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch } from './use-debounced-search';

const DELAY = 500;

/** A search whose answers the test gives, one per query asked, in any order. */
function controlledFind() {
  const asked: string[] = [];
  const replies = new Map<string, (found: string) => void>();
  const find = jest.fn(
    (query: string) =>
      new Promise<string>((resolve) => {
        asked.push(query);
        replies.set(query, resolve);
      }),
  );
  // Works only once the query was asked, since its resolver is stored then. The async act lets the
  // hook's code after its await finish before the test looks.
  const answer = (query: string) => act(async () => replies.get(query)!(`found ${query}`));
  return { asked, find, answer };
}

function setUp() {
  const { asked, find, answer } = controlledFind();
  const found: string[] = [];
  const hook = renderHook(() => useDebouncedSearch(find, (f: string) => found.push(f), DELAY));
  return {
    asked,
    answer,
    found,
    hook,
    search: (q: string) => act(() => hook.result.current.search(q)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('asks once typing pauses, for the latest text only, and hands that answer over', async () => {
  const { asked, answer, found, hook, search } = setUp();
  search('l');
  await act(() => jest.advanceTimersByTimeAsync(DELAY - 1));
  search('lo');
  expect(hook.result.current.searching).toBe(true);
  // 998 ms have passed since 'l', but only 499 since 'lo' restarted the pause, so nothing is asked
  // yet.
  await act(() => jest.advanceTimersByTimeAsync(DELAY - 1));
  expect(asked).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(asked).toEqual(['lo']);
  await answer('lo');
  expect(found).toEqual(['found lo']);
  expect(hook.result.current.searching).toBe(false);
});

// The boolean is the `searching` expected at the end: a newer text still waits for its pause, and
// an unmounted hook keeps its last rendered value.
it.each<[string, (h: ReturnType<typeof setUp>) => unknown, boolean]>([
  ['a newer text', (h) => h.search('lon'), true],
  ['cancel', (h) => act(() => h.hook.result.current.cancel()), false],
  ['the field going away', async (h) => h.hook.unmount(), true],
])('drops an answer that arrives after %s', async (_case, after, searchingAfter) => {
  const h = setUp();
  h.search('lo');
  await act(() => jest.advanceTimersByTimeAsync(DELAY));
  expect(h.asked).toEqual(['lo']);
  await after(h);
  await h.answer('lo');
  expect(h.found).toEqual([]);
  expect(h.hook.result.current.searching).toBe(searchingAfter);
});

it('hands over the newer answer even when the stale one comes after it', async () => {
  const { asked, answer, found, search } = setUp();
  search('lo');
  await act(() => jest.advanceTimersByTimeAsync(DELAY));
  search('lon');
  await act(() => jest.advanceTimersByTimeAsync(DELAY));
  expect(asked).toEqual(['lo', 'lon']);
  await answer('lon');
  // 'lo' was asked as generation 1 and 'lon' made it 2, so this answer is dropped.
  await answer('lo');
  expect(found).toEqual(['found lon']);
});
