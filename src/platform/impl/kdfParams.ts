// Cost of the PIN hash. Changing a set without a way to tell old records apart makes them unreadable.

/** PBKDF2-HMAC-SHA256: WebCrypto in browsers, the native crypto module on Android. */
export const WEB_PBKDF2_ITERATIONS = 600_000;

/** scrypt of the older Android build; records with salts it made still verify with it. */
export const SCRYPT_PARAMS = { N: 16_384, r: 8, p: 1, length: 32 } as const;

/** Both derivations give 32 bytes, written as 64 lowercase hex digits. */
export const DERIVED_BITS = 256;
