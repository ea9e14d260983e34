import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { addressFromState, stateFromAddress, type AddressState } from './addresses';

type StateFromPath = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;

// In the browser every screen has an address: Back and Forward move through the app's history,
// and a reload or a pasted address opens its screen.

// Read when the page loads, before the navigation writes the address of its first screen.
let opening =
  typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;

/** The address the page was opened at, the first time it is asked for; then undefined. */
export function takeOpeningAddress(): string | undefined {
  const address = opening;
  opening = undefined;
  return address;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromAddress(path) as ReturnType<StateFromPath>,
  getPathFromState: (state) => addressFromState(state as AddressState),
};
