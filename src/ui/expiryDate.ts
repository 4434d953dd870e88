import { lazyDateFormat } from './lazyDateFormat';

// Every end of a chat, request or link is written the one way, so two screens never disagree on a date.
const DAY = lazyDateFormat({ day: 'numeric', month: 'short', year: 'numeric' });
const CLOCK = lazyDateFormat({ hour: '2-digit', minute: '2-digit' });

/** The day of an expiry: "2 ene 2027". */
export function expiryDay(time: number): string {
  return DAY().format(time);
}

/** The time of day of an expiry: "09:56". */
export function expiryClock(time: number): string {
  return CLOCK().format(time);
}

/** An expiry in one line: "2 ene 2027, 09:56". */
export function expiryDate(time: number): string {
  return `${expiryDay(time)}, ${expiryClock(time)}`;
}
