import { SYNC_CURSOR, UUID } from './patterns';
import { TEXTS } from './texts';

export type JSONObject = Record<string, unknown>;

/** Whether the value is a JSON object (not null, not an array). */
export function isJSONObject(value: unknown): value is JSONObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object. */
export function object(value: unknown): JSONObject {
  if (!isJSONObject(value)) throw new Error(TEXTS.invalidResponse);
  return value;
}

/** A text of 1 to `max` UTF-16 units. */
export function string(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > max) throw new Error(TEXTS.invalidResponse);
  return value;
}

export function id(value: unknown): string {
  const text = string(value, 36);
  if (!UUID.test(text)) throw new Error(TEXTS.invalidID);
  return text;
}

export function timestamp(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(TEXTS.invalidDate);
  return value;
}

/** The revision of a "{chatId}:{revision}" cursor that belongs to `chatId`. */
export function revision(cursor: string, chatId: string): number {
  const match = SYNC_CURSOR.exec(cursor);
  if (!match || match[1] !== chatId) throw new Error(TEXTS.invalidSync);
  const value = Number(match[2]);
  // No whole number above the limit rounds down onto it, so the comparison after parsing is exact.
  if (!(value <= Number.MAX_SAFE_INTEGER)) throw new Error(TEXTS.invalidSync);
  return value;
}

/** An own field only: names inherited from the prototype never count as sent. */
export function field(record: JSONObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}
