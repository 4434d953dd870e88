// Cost of the PIN hash. Changing either set makes every stored PIN record unreadable on that platform.

/** WebCrypto's PBKDF2-HMAC-SHA256 in browsers. */
export const WEB_PBKDF2_ITERATIONS = 600_000;

/** scrypt where the JS engine itself must do the work: 16 MiB of memory per derivation. */
export const SCRYPT_PARAMS = { N: 16_384, r: 8, p: 1, length: 32 } as const;

/** Both derivations give 32 bytes, written as 64 lowercase hex digits. */
export const DERIVED_BITS = 256;
