import { lazyDateFormat } from '../ui';
import { CHAT_TEXTS } from './texts';

// Formatters are made on first use, not at start-up; each then serves every row.

const CLOCK = lazyDateFormat({ hour: '2-digit', minute: '2-digit' });
const DAY = lazyDateFormat({ day: 'numeric', month: 'short' });
const DAY_AND_YEAR = lazyDateFormat({ day: 'numeric', month: 'short', year: 'numeric' });

/** The formatters a chat's first screen uses, for the home to make while it sits idle. */
export const CHAT_DATE_FORMATS = [CLOCK, DAY, DAY_AND_YEAR] as const;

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
