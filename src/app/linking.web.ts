import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { addressFromState, stateFromAddress, type AddressState } from './addresses';

type StateFromPath = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;

// In the browser every screen has an address: Back and Forward move through the app's history,
// and a reload or a pasted address opens its screen.

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromAddress(path) as ReturnType<StateFromPath>,
  getPathFromState: (state) => addressFromState(state as AddressState),
};
