import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

// Phones keep no address (the browser's are in linking.web.ts).
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;
