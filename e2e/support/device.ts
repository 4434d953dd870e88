/*
 * Prepares a signed-in browser without going through the sign-up form, by writing encrypted
 * records straight into the page's IndexedDB. The storage key is fetched first, then the PIN is
 * turned into a salted hash, and finally the session and the lock record are sealed and stored one
 * after the other.
 */
import type { Page } from '@playwright/test';

/**
 * Plain strings only, because the object is copied from the test process into the page. The PIN
 * itself is not stored, only its hash.
 */
export interface SeededAccount {
  userId: string;
  alias: string;
  avatar: string;
  token: string;
  pin: string;
}

/**
 * Leaves the browser's storage exactly as the app leaves it for a signed-in account with a PIN: the session
 * and the PIN record sealed under the page's own storage key. The page must have booted once, so that the
 * key and the installation marker exist.
 */
export async function seedSignedInDevice(page: Page, account: SeededAccount): Promise<void> {
  // This function runs inside the page and cannot see variables of the test process, so the
  // account is passed as an argument and the helpers are defined within.
  await page.evaluate(async ({ userId, alias, avatar, token, pin }) => {
    // Padding keeps two digits per byte, so 10 becomes "0a"; the salt is later decoded in pairs
    // and relies on it.
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kova-secure', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open();
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get('main');
      // A missing entry still counts as a successful request, with an undefined result, so it is
      // turned into an error here.
      request.onsuccess = () => (request.result ? resolve(request.result as CryptoKey) : reject(new Error('no key')));
      request.onerror = () => reject(request.error);
    });
    const seal = async (name: string, value: string) => {
      // The slot is both the record's key in the store and part of what the encryption
      // authenticates, so a record copied to another slot would not decrypt.
      const slot = JSON.stringify(['kova.mobile.development', name]);
      // Both records use the same key, and AES-GCM requires a new IV for each encryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(slot) },
        key,
        new TextEncoder().encode(value),
      );
      await new Promise<void>((resolve, reject) => {
        // Opened only after the encryption is done: an IndexedDB transaction ends by itself when
        // an await leaves it without pending requests.
        const transaction = db.transaction('items', 'readwrite');
        transaction.objectStore('items').put({ iv, data }, slot);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
    };
    const salt = hex(crypto.getRandomValues(new Uint8Array(16)));
    const pinKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
    // Turns the 32 hex digits back into the 16 salt bytes, so the hash belongs to the salt written
    // in the record.
    const saltBytes = new Uint8Array(salt.match(/../g)!.map((pair) => parseInt(pair, 16)));
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations: 600_000 },
      pinKey,
      256,
    );
    await seal('kova.mobile.session.v1', JSON.stringify({ profile: { userId, alias, avatar }, token }));
    await seal(
      'kova.mobile.lock.v1',
      JSON.stringify({
        version: 1,
        userId,
        salt,
        hash: hex(new Uint8Array(bits)),
        attempts: 0,
        blocks: 0,
        remainingMs: 0,
        uptimeMs: 0,
        bootID: 'seeded',
      }),
    );
    db.close();
  }, account);
}
