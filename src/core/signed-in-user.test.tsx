/*
 * Checks the signed-in user store by setting records and reading them back directly, through a
 * subscriber and through a rendered component, and checks how a server value becomes a units
 * setting. The store is module state shared by these tests, so the record is cleared after each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  getSignedInUser,
  setSignedInUser,
  SignedInUser,
  subscribeSignedInUser,
  unitsFrom,
  useSignedInUser,
} from './signed-in-user';

const user = (over: Partial<SignedInUser> = {}): SignedInUser => ({
  personId: 7,
  personUuid: 'uuid-7',
  units: 'Metric',
  sessionToken: 's',
  ...over,
});

// Without this, a record left by one test would make the component test start with a person
// instead of "nobody".
afterEach(() => setSignedInUser(undefined));

describe('signed-in user store', () => {
  it('replaces the record directly or through an operation on the current one', () => {
    setSignedInUser(user());
    setSignedInUser((u) => u && { ...u, units: 'Imperial' });
    expect(getSignedInUser()).toEqual(user({ units: 'Imperial' }));
    setSignedInUser(undefined);
    expect(getSignedInUser()).toBeUndefined();
  });

  it('tells subscribers of each change until they stop listening', () => {
    const fn = jest.fn();
    const stop = subscribeSignedInUser(fn);
    setSignedInUser(user());
    // Returning the same object passes the store's identity check, so subscribers are not called;
    // an equal copy would count as a change.
    setSignedInUser((u) => u); // no change, no call
    stop();
    setSignedInUser(undefined);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('re-renders a component that uses it', () => {
    function Who() {
      const u = useSignedInUser();
      return <Text>{u ? `person ${u.personId}` : 'nobody'}</Text>;
    }
    render(<Who />);
    expect(screen.getByText('nobody')).toBeTruthy();
    // The store changes outside React, so act is needed to flush the re-render before the text is
    // looked up.
    act(() => setSignedInUser(user({ personId: 42 })));
    expect(screen.getByText('person 42')).toBeTruthy();
  });
});

describe('unitsFrom', () => {
  it.each([
    ['Imperial', 'Imperial'],
    ['imperial', 'Metric'],
    ['Metric', 'Metric'],
    [undefined, 'Metric'],
    [null, 'Metric'],
  ])('%j gives %s', (value, expected) => {
    expect(unitsFrom(value)).toBe(expected);
  });
});
