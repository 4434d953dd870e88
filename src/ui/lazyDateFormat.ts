import { type Idle, whenIdle } from './whenIdle';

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

/** What a screen hands to the warm-up: its formatters, read only at the first idle moment. */
export type DateFormats = () => readonly (() => Intl.DateTimeFormat)[];

/**
 * Makes the formatters `reach` gives first, then the others known so far, one per idle moment, so that neither the
 * start nor the first screen that shows a date pays for them. A module runs only when first used, so the formatters
 * of a screen not yet opened are unknown until `reach` is called, which happens at idle too. Answers a function that
 * stops what is left.
 */
export function warmDateFormats(reach: DateFormats = () => [], idle: Idle = whenIdle): () => void {
  let cancel: (() => void) | null = null;
  let reached = false;
  const next = () => {
    if (!reached) {
      reached = true;
      const wanted = reach();
      for (const get of wanted) {
        const at = known.indexOf(get);
        if (at >= 0) known.splice(at, 1);
      }
      known.unshift(...wanted);
    }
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
