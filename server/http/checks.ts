// Checks of everything a client sends. Each throws an HttpError with a 400 and a Spanish sentence.

import { TEXTS } from '../texts';
import { HttpError } from './HttpError';

/**
 * Lower case only: the same id in capitals is refused.
 */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Three to twenty characters with a letter or digit at both ends; the lookahead bars double
 * underscores. "a_b" passes, "a__b" and "ab_" do not.
 */
export const USERNAME = /^(?!.*__)[A-Za-z0-9][A-Za-z0-9_]{1,18}[A-Za-z0-9]$/;
/**
 * The class leaves out I, O, 0 and 1, which are easily confused. Eight groups of four follow the
 * prefix.
 */
export const RECOVERY_KEY = /^KOVA(?:-[A-HJ-NP-Z2-9]{4}){8}$/;
export const INVITE_CODE = /^[A-HJ-NP-Z2-9]{8}$/;
export const TOKEN = /^[A-Za-z0-9_-]{1,600}\.[A-Za-z0-9_-]{1,600}$/;

export type Check<T> = (value: unknown) => T;

/**
 * The never return type lets TypeScript narrow the value after each failed test. An undefined
 * message falls back to the default, so the factories below can pass on their optional one.
 */
function bad(message: string = TEXTS.badBody): never {
  throw new HttpError(400, message);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of min to max UTF-16 units. */
export function text(max: number, min = 1, message?: string): Check<string> {
  return (value) => {
    if (typeof value !== 'string' || value.length < min || value.length > max) bad(message);
    return value;
  };
}

/**
 * The rule must not carry the g or y flag: test would then remember its position between calls and
 * refuse valid values.
 */
export function pattern(rule: RegExp, message: string): Check<string> {
  return (value) => {
    if (typeof value !== 'string' || !rule.test(value)) bad(message);
    return value;
  };
}

export const uuid: Check<string> = pattern(UUID, TEXTS.badId);
export const username: Check<string> = pattern(USERNAME, TEXTS.badUsername);

export function bool(message?: string): Check<boolean> {
  return (value) => {
    if (typeof value !== 'boolean') bad(message);
    return value;
  };
}

export function oneOf<T extends string | number>(values: readonly T[], message?: string): Check<T> {
  return (value) => {
    // Strict equality without conversion: "1" does not match 1.
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) bad(message);
    return found;
  };
}

export function list<T>(item: Check<T>, max: number, message?: string, min = 0): Check<T[]> {
  return (value) => {
    // The length is tested before any entry, so an overlong list is refused without checking its
    // items.
    if (!Array.isArray(value) || value.length < min || value.length > max) bad(message);
    return value.map((entry: unknown) => item(entry));
  };
}

export function literal<T>(expected: T, message?: string): Check<T> {
  return (value) => {
    if (value !== expected) bad(message);
    return expected;
  };
}

/**
 * Marks a check whose field may be missing; shape looks for this symbol, as the function alone
 * would not show it.
 */
const OPTIONAL = Symbol('optional');
export type Optional<T> = Check<T | undefined> & { [OPTIONAL]: true };

export function optional<T>(check: Check<T>): Optional<T> {
  // Only undefined skips the inner check; null still goes through it. The mark is set on the new
  // wrapper, so the check passed in stays required where it is used directly.
  const wrapped = ((value: unknown) => (value === undefined ? undefined : check(value))) as Optional<T>;
  wrapped[OPTIONAL] = true;
  return wrapped;
}

type Shape = Record<string, Check<unknown>>;
type Result<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

/** A JSON object holding exactly the named fields (optional ones may be absent) and nothing else. */
export function shape<S extends Shape>(value: unknown, spec: S, message?: string): Result<S> {
  if (!isObject(value)) bad(message);
  // Unknown names are refused before any field is checked. Own properties are compared, so an
  // inherited name such as "toString" does not count as part of the spec.
  for (const key of Object.keys(value)) {
    if (!Object.prototype.hasOwnProperty.call(spec, key)) bad(TEXTS.unknownField);
  }
  const result: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(spec)) {
    const present = Object.prototype.hasOwnProperty.call(value, key);
    // With a spec of { a: optional(text(5)) }, the body {} passes and gives { a: undefined };
    // without optional it is refused here, before the check runs.
    if (!present && !(OPTIONAL in check)) bad(message);
    result[key] = check(value[key]);
  }
  return result as Result<S>;
}

/** Query parameters: only the named ones, each at most once. */
export function query(params: URLSearchParams, allowed: readonly string[]): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const key of params.keys()) {
    // A repeated name is refused even when allowed: "a=1&a=2" fails, since get would silently take
    // only the first.
    if (!allowed.includes(key) || params.getAll(key).length > 1) bad(TEXTS.badQuery);
  }
  // Every allowed name gets a key, undefined when absent, while "a=" stays an empty string.
  for (const key of allowed) result[key] = params.get(key) ?? undefined;
  return result;
}

/** A path id: malformed is a bad request, while a well-formed unknown id is the caller's 404. */
export function pathId(value: string | undefined): string {
  if (value === undefined || !UUID.test(value)) bad(TEXTS.badId);
  return value;
}
