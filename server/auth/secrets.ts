import { hash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// scrypt cost for recovery keys: about 50 ms here, so guessing stays slow even from a stolen database.
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const SCRYPT_LENGTH = 32;

/** Two independent random runs joined by "."; the first names the session, both are secret. */
export function newToken(): string {
  return `${randomBytes(18).toString('base64url')}.${randomBytes(32).toString('base64url')}`;
}

/**
 * Tokens carry 400 bits of randomness, so a fast hash is enough to keep them out of the database. Every
 * signed-in request hashes its token: the one-shot call skips building a hash object each time.
 */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

function symbols(alphabet: string, count: number): string {
  let result = '';
  for (let i = 0; i < count; i += 1) result += alphabet[randomInt(alphabet.length)];
  return result;
}

export function newRecoveryKey(): string {
  const groups: string[] = [];
  for (let i = 0; i < 8; i += 1) groups.push(symbols(KEY_ALPHABET, 4));
  return `KOVA-${groups.join('-')}`;
}

export function newInviteCode(): string {
  return symbols(CODE_ALPHABET, 8);
}

export function newTicket(prefix: string): string {
  return `${prefix}-${symbols(CODE_ALPHABET, 10)}`;
}

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, SCRYPT_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without losing old keys. */
export async function hashRecoveryKey(key: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(key, salt);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

// Compared against when the account does not exist, so both answers take the same time.
let decoy: Promise<string> | null = null;

export async function verifyRecoveryKey(key: string, stored: string | null): Promise<boolean> {
  decoy ??= hashRecoveryKey(newRecoveryKey());
  const record = stored ?? (await decoy);
  const [scheme, n, r, p, salt, hash] = record.split('$');
  if (
    scheme !== 'scrypt' ||
    !salt ||
    !hash ||
    Number(n) !== SCRYPT.N ||
    Number(r) !== SCRYPT.r ||
    Number(p) !== SCRYPT.p
  ) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(key, Buffer.from(salt, 'base64url'));
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}
