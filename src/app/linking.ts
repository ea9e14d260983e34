import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// Phones keep no address (the browser's are in linking.web.ts): the navigation starts from the
// stored state, and the one link they follow, a shared traits page, is read at start-up.

export function takeOpeningAddress(): string | undefined {
  return undefined;
}

export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
