import { log } from './log';

/**
 * Opens a web page in a new tab, leaving the app as it is. (The platform's link opener would
 * replace the app itself with the page, losing whatever the user had typed.)
 */
export function openWebPage(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    log.warn('A web page could not be opened', error);
  }
}
