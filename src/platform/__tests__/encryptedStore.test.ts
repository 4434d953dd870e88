/*
 * Exercises EncryptedStore over an in-memory backend, so that the tests can look at what would be
 * stored. set seals a value and writes it to a slot made of service and key; get reads the slot
 * and opens it. The second suite puts withEarlyReads between store and backend and checks when a
 * snapshot taken at page start may answer in place of the backend, and when it must not.
 */
import { webcrypto } from 'crypto';

import { earlySnapshot, type EarlySnapshot, withEarlyReads } from '../impl/earlyReads';
import { EncryptedStore, type Sealed, type SealedBackend } from '../impl/EncryptedStore';
import type { StorageOptions } from '../storage';
import { PLATFORM_TEXTS } from '../texts';

// The IndexedDB backend's contract, in memory; the browser test covers the real one.
class MemoryBackend implements SealedBackend {
  key: CryptoKey | null = null;
  keyWrites = 0;
  readonly items = new Map<string, Sealed>();

  async keyOr(candidate: CryptoKey) {
    // The first candidate is kept and every later caller gets that key back, whatever it offers.
    // No await stands between the check and the assignment, so two concurrent calls cannot both
    // store theirs.
    if (this.key === null) {
      this.key = candidate;
      this.keyWrites += 1;
    }
    return this.key;
  }
  async read(slot: string) {
    return this.items.get(slot);
  }
  async write(slot: string, value: Sealed) {
    this.items.set(slot, value);
  }
  async delete(slot: string) {
    this.items.delete(slot);
  }
}

const crypto = webcrypto as unknown as Crypto;
const plain: StorageOptions = { service: 'kova.mobile.development', deviceUnlockedOnly: true };
const other: StorageOptions = { service: 'kova.mobile.other', deviceUnlockedOnly: true };
/**
 * These options differ from the two above in carrying an authenticationPrompt as well as in their
 * service. get and set reject when given them.
 */
const biometric: StorageOptions = {
  service: 'kova.mobile.biometry',
  deviceUnlockedOnly: true,
  authenticationPrompt: 'Desbloquear KOVA',
};

describe('web secure store', () => {
  it('keeps only ciphertexts, per service and key, under one key made on first use', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend, crypto);
    const secret = '{"token":"abcdefghijklmnopqrstuvwxyz"}';
    // Both writes start on a backend without a key, so each may offer its own. If the second
    // replaced the first, a value could be left sealed under a key that no longer exists.
    await Promise.all([store.set('kova.mobile.session.v1', secret, plain), store.set('k', 'otro', other)]);
    expect(backend.keyWrites).toBe(1);
    expect(backend.key?.extractable).toBe(false);

    for (const sealed of backend.items.values()) {
      // A 16-letter piece of the token is looked for in the raw bytes; it is long enough that
      // ciphertext will not contain it by chance.
      const bytes = Buffer.from(sealed.data);
      expect(bytes.includes(Buffer.from('abcdefghijklmnop'))).toBe(false);
      expect(sealed.iv).toHaveLength(12);
    }
    expect(await store.get('kova.mobile.session.v1', plain)).toBe(secret);
    // The same key name under another service is another slot, so this gives null and not an
    // error.
    expect(await store.get('kova.mobile.session.v1', other)).toBeNull();
    expect(await store.get('k', other)).toBe('otro');

    // A fresh store over the same database reads what the earlier one wrote.
    expect(await new EncryptedStore(backend, crypto).get('k', other)).toBe('otro');

    await store.remove('kova.mobile.session.v1', plain);
    expect(await store.get('kova.mobile.session.v1', plain)).toBeNull();
  });

  it('will not open a ciphertext moved to another slot', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend, crypto);
    await store.set('a', 'valor', plain);
    // Slots are the JSON of service and key, so this puts the value sealed for 'a' where 'b' is
    // looked up. The encryption key is the same for both, so the rejection shows that sealing also
    // ties a value to its slot.
    backend.items.set(JSON.stringify([plain.service, 'b']), backend.items.get(JSON.stringify([plain.service, 'a']))!);
    await expect(store.get('b', plain)).rejects.toThrow(/^Exception/);
  });

  it('refuses to read or write a key behind biometrics, but lets it be removed', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend, crypto);
    await expect(store.set('kova.mobile.biometry.v1', 'u1', biometric)).rejects.toThrow(
      PLATFORM_TEXTS.biometryUnavailable,
    );
    await expect(store.get('kova.mobile.biometry.v1', biometric)).rejects.toThrow(PLATFORM_TEXTS.biometryUnavailable);
    // The refusal comes before anything reaches the backend.
    expect(backend.items.size).toBe(0);
    // Nothing was ever stored in this slot, and removing it still resolves.
    await expect(store.remove('kova.mobile.biometry.v1', biometric)).resolves.toBeUndefined();
  });
});

describe('web secure store read early by the page', () => {
  // The backend as it is now, and a store over the snapshot the page's start-up script took before that.
  async function startedWith(values: Record<string, string>) {
    const backend = new MemoryBackend();
    const writer = new EncryptedStore(backend, crypto);
    for (const [key, value] of Object.entries(values)) await writer.set(key, value, plain);
    // new Map copies the entries, so later writes to the backend leave the snapshot as it was.
    // That is what lets the tests tell an old answer from a current one.
    const snapshot: EarlySnapshot = { database: null, key: backend.key, items: new Map(backend.items) };
    // The spy is set after the writes and still calls through, so it counts just the reads that
    // get past the snapshot.
    const reads = jest.spyOn(backend, 'read');
    return { backend, reads, store: new EncryptedStore(withEarlyReads(backend, Promise.resolve(snapshot)), crypto) };
  }

  it('answers each first read from the snapshot, without asking the store', async () => {
    const { reads, store } = await startedWith({ session: 'S', theme: 'dark' });
    expect(await store.get('session', plain)).toBe('S');
    expect(await store.get('theme', plain)).toBe('dark');
    // A slot the snapshot does not hold is answered too: its absence there means null, with no
    // read of the backend.
    expect(await store.get('installation', plain)).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    // The snapshot answers once; later reads see the store as it is.
    expect(await store.get('session', plain)).toBe('S');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['written', (store: EncryptedStore) => store.set('session', 'new', plain), 'new'],
    ['removed', (store: EncryptedStore) => store.remove('session', plain), null],
  ])('never answers from the snapshot once a slot was %s', async (_case, change, expected) => {
    // Nothing has read 'old' yet, so the snapshot's one answer for this slot is still unused when
    // the change comes. The change has to discard it, or the next get would bring back the earlier
    // value.
    const { store } = await startedWith({ session: 'old' });
    await change(store);
    expect(await store.get('session', plain)).toBe(expected);
  });

  it('keeps the order of a read started before a write', async () => {
    const { store } = await startedWith({ theme: 'light' });
    const before = store.get('theme', plain);
    // The write starts while the read is still pending. The read must give 'light', the value at
    // the time it was asked for, and only reads after the write see 'dark'.
    const write = store.set('theme', 'dark', plain);
    expect(await before).toBe('light');
    await write;
    expect(await store.get('theme', plain)).toBe('dark');
  });

  // Each row holds a function, so the rejected promise is made inside the test that handles it.
  // Made in the table, it would be reported as unhandled while the tests are being collected.
  it.each([
    ['there was no start-up script', () => undefined],
    ['the script failed', () => Promise.reject(new DOMException('denied', 'SecurityError'))],
    ['the script read something else', () => Promise.resolve({ slots: ['a'], values: [] })],
  ])('reads from the store itself when %s', async (_case, found) => {
    const backend = new MemoryBackend();
    await new EncryptedStore(backend, crypto).set('session', 'S', plain);
    const early = earlySnapshot(found());
    // An absent value, a rejection and an object of another shape all become null. withEarlyReads
    // accepts that null and lets the read go through to the backend.
    await expect(early).resolves.toBeNull();
    expect(await new EncryptedStore(withEarlyReads(backend, early), crypto).get('session', plain)).toBe('S');
  });
});
