// A browser loads a locale's number data the first time a number format is made: some 20 ms on
// a fast machine, more on a phone. The format is made once per locale and kept.

const formats = new Map<string, Intl.NumberFormat>();

function formatFor(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    formats.set(key, format);
  }
  return format;
}

/** `count` with the locale's digit grouping (the device's when no locale is given). */
export function groupDigits(count: number, locale?: string): string {
  return formatFor(locale).format(count);
}

/**
 * Makes the device's number format at the next turn of the event loop, once the requests that
 * are being started have gone out: start-up calls this so that the work is done while it waits
 * for the network, not while it draws the first screen.
 */
export function prepareDigitGrouping(): void {
  setTimeout(() => formatFor(undefined), 0);
}
