import { DETAILS_TEXTS } from './texts';

const MINUTE = 60_000;
const DAY_MINUTES = 1440;

/** The time left before `expiresAt`, in whole minutes rounded up: days past a day, else hours and minutes. */
export function remainingTime(expiresAt: number, now: number = Date.now()): string {
  if (!Number.isFinite(expiresAt) || !(expiresAt > now)) return DETAILS_TEXTS.expired;
  const minutes = Math.ceil((expiresAt - now) / MINUTE);
  if (minutes > DAY_MINUTES) return `${Math.ceil(minutes / DAY_MINUTES)} días`;
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
