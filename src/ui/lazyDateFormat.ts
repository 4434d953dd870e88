/**
 * A date formatter for the "es" locale made on first use: building one is costly, so none is built at
 * start-up, and the one built then serves every later call.
 */
export function lazyDateFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  const get = () => (made ??= new Intl.DateTimeFormat('es', options));
  known.push(get);
  return get;
}

const known: (() => Intl.DateTimeFormat)[] = [];

type Idle = (work: () => void) => () => void;

const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
};

/**
 * Makes the formatters known so far, one per idle moment, so that neither the start nor the first screen
 * that shows a date pays for them. Answers a function that stops what is left.
 */
export function warmDateFormats(idle: Idle = whenIdle): () => void {
  let cancel: (() => void) | null = null;
  const next = () => {
    const get = known.shift();
    if (!get) {
      cancel = null;
      return;
    }
    get();
    cancel = idle(next);
  };
  cancel = idle(next);
  return () => cancel?.();
}
