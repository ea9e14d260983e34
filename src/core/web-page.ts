import * as Linking from 'expo-linking';

import { log } from './log';

/** Opens a web page in the device's browser, leaving the app as it is. */
export function openWebPage(url: string): void {
  Linking.openURL(url).catch((error) => log.warn('A web page could not be opened', error));
}
