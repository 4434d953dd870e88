/**
 * A date formatter for the "es" locale made on first use: building one is costly, so none is built at
 * start-up, and the one built then serves every later call.
 */
export function lazyDateFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  return () => (made ??= new Intl.DateTimeFormat('es', options));
}
