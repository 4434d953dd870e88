// The text forms of the service.

/** Lowercase 8-4-4-4-12 hexadecimal identifier; upper case is refused. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** 3 to 20 of A-Z, a-z, 0-9 and "_", starting and ending with a letter or digit, never "__". */
export const USERNAME = /^(?!.*__)[A-Za-z0-9][A-Za-z0-9_]{1,18}[A-Za-z0-9]$/;

/** "KOVA-" and eight groups of four from an alphabet without I, O, 0 and 1. */
export const RECOVERY_KEY = /^KOVA(?:-[A-HJ-NP-Z2-9]{4}){8}$/;

/** Exactly 8 of "2" to "9" and the capitals without I and O. */
export const INVITATION_CODE = /^[2-9A-HJ-NP-Z]{8}$/;

/** "{chatId}:{revision}". */
export const SYNC_CURSOR = /^([0-9a-f-]{36}):([0-9]+)$/;

/** Session token: two runs of URL-safe characters joined by one dot. */
export const SESSION_TOKEN = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
