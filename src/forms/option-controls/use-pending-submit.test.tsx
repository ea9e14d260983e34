/*
 * Runs `usePendingSubmit` through its `ref`, as the option screen does, with an answer that is
 * accepted, refused or rejected.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';

import { usePendingSubmit, type OptionControlHandle } from './shared';

it.each<[string, () => Promise<boolean>, boolean]>([
  ['taken', async () => true, true],
  ['refused', async () => false, false],
  ['failing', async () => Promise.reject(new Error('offline')), false],
])('sends the latest pending answer when the screen submits; %s', async (_case, answer, taken) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const ref = createRef<OptionControlHandle>();
  const setBusy = jest.fn();
  const advance = jest.fn();
  const send = jest.fn((_value: string) => answer());
  const { result } = renderHook(() =>
    usePendingSubmit<string>({ setBusy, advance, ref }, 'first', send),
  );

  // This needs its own `act`: the handle closes over the rendered answer, so submitting before the
  // re-render would send 'first'.
  act(() => result.current.setPending('second'));
  await act(async () => ref.current!.submit());

  expect(send).toHaveBeenCalledWith('second');
  // Busy is released in all three cases, the rejected one included.
  expect(setBusy.mock.calls).toEqual([[true], [false]]);
  expect(advance).toHaveBeenCalledTimes(taken ? 1 : 0);
  expect(result.current.failed).toBe(!taken);
});
