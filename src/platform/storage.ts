// Secure key-value storage. Options travel with every call so that the biometry key is always read,
// written and removed behind the system's biometric prompt.

export interface StorageOptions {
  /** Storage service name of the platform keystore. */
  service: string;
  /** Readable only while the device is unlocked, and only on this device. */
  deviceUnlockedOnly: true;
  /** Present when reading the item needs the user to pass biometric authentication. */
  authenticationPrompt?: string;
}

export interface SecureStore {
  get(key: string, options: StorageOptions): Promise<string | null>;
  set(key: string, value: string, options: StorageOptions): Promise<void>;
  remove(key: string, options: StorageOptions): Promise<void>;
}
