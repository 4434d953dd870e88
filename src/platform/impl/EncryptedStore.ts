import type { SecureStore, StorageOptions } from '../storage';
import { PLATFORM_TEXTS } from '../texts';
import { utf8 } from './bytes';

// Values at rest are AES-GCM ciphertexts under one non-extractable key that never leaves the browser's key
// store. The slot's name is authenticated with each value, so a ciphertext copied to another slot fails to open.

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SealedBackend {
  /** The stored key, or `candidate` stored as the key when there was none; atomic across pages. */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  read(slot: string): Promise<Sealed | undefined>;
  write(slot: string, value: Sealed): Promise<void>;
  delete(slot: string): Promise<void>;
}

const slotOf = (key: string, options: StorageOptions) => JSON.stringify([options.service, key]);

export class EncryptedStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedBackend,
    private readonly crypto: Crypto,
  ) {}

  async get(key: string, options: StorageOptions): Promise<string | null> {
    refuseAuthentication(options);
    const slot = slotOf(key, options);
    const sealed = await this.backend.read(slot);
    if (sealed === undefined) return null;
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8(slot) as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
    } catch {
      throw new Error('Exception: stored value cannot be opened');
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string, options: StorageOptions): Promise<void> {
    refuseAuthentication(options);
    const slot = slotOf(key, options);
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8(slot) as BufferSource },
      await this.cryptoKey(),
      utf8(value) as BufferSource,
    );
    await this.backend.write(slot, { iv, data });
  }

  async remove(key: string, options: StorageOptions): Promise<void> {
    // Removal is allowed even for an authenticated key: nothing can be stored there, and the start-up
    // wipe must be able to run.
    await this.backend.delete(slotOf(key, options));
  }

  /** Opens the store and its key ahead of the first use; a failure here is met again, and reported, by that use. */
  prepare(): void {
    this.cryptoKey().catch(() => undefined);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((candidate) => this.backend.keyOr(candidate));
    // A failed attempt is not remembered, so the next call tries again.
    this.key.catch(() => (this.key = null));
    return this.key;
  }
}

function refuseAuthentication(options: StorageOptions): void {
  if (options.authenticationPrompt !== undefined) throw new Error(PLATFORM_TEXTS.biometryUnavailable);
}
