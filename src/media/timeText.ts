/** Seconds as "m:ss": 65.7 reads 1:05, 600 reads 10:00. */
export function timeText(seconds: number): string {
  // NaN, infinities and negative values become 0, so they read 0:00, not NaN:NaN.
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(t / 60);
  const rest = Math.floor(t % 60);
  return `${minutes}:${rest.toString().padStart(2, '0')}`;
}
