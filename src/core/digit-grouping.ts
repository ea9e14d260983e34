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
 * Makes the device's number format at the next idle moment, resolving once it is made: start-up
 * shows the member count only then, so that the locale's data loads once the first screen can be
 * used, not while it is being drawn.
 */
export function prepareDigitGrouping(): Promise<void> {
  return new Promise((resolve) => {
    const make = () => {
      formatFor(undefined);
      resolve();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 500 });
    else setTimeout(make, 0);
  });
}
