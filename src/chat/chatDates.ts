import { CHAT_TEXTS } from './texts';

// Formatters are costly to build: each is made on first use, not at start-up, and then serves every row.
function lazyFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  return () => (made ??= new Intl.DateTimeFormat('es', options));
}

const CLOCK = lazyFormat({ hour: '2-digit', minute: '2-digit' });
const DAY = lazyFormat({ day: 'numeric', month: 'short' });
const DAY_AND_YEAR = lazyFormat({ day: 'numeric', month: 'short', year: 'numeric' });

function validDate(time: number | undefined): Date | null {
  if (time === undefined) return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether an item opens a calendar day, given the time of the next older item. */
export function startsChatDay(time: number, olderTime?: number): boolean {
  const date = validDate(time);
  if (!date) return false;
  const older = validDate(olderTime);
  return !older || !sameDay(date, older);
}

export function chatDateLabel(time: number, now: number = Date.now()): string {
  const date = validDate(time);
  const today = validDate(now);
  if (!date || !today) return CHAT_TEXTS.noDate;
  if (sameDay(date, today)) return CHAT_TEXTS.today;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(date, yesterday)) return CHAT_TEXTS.yesterday;
  return (date.getFullYear() === today.getFullYear() ? DAY : DAY_AND_YEAR)().format(date);
}

/** The time of a message: two-digit hour and minute. */
export function messageClock(time: number): string {
  const date = validDate(time);
  return date ? CLOCK().format(date) : '';
}
