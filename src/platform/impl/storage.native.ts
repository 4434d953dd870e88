/*
 * Translates the app's storage options for expo-secure-store. Reading, writing and removing all
 * use the same mapping, so equal options reach the same entry.
 */
import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

import type { SecureStore, StorageOptions } from '../storage';

export function secureStoreOptions(options: StorageOptions): SecureStoreOptions {
  const mapped: SecureStoreOptions = {
    keychainService: options.service,
    keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
  // The presence of a prompt turns authentication on; without one, both settings stay unset.
  if (options.authenticationPrompt !== undefined) {
    mapped.requireAuthentication = true;
    mapped.authenticationPrompt = options.authenticationPrompt;
  }
  return mapped;
}

export function createSecureStore(): SecureStore {
  return {
    get: (key, options) => getItemAsync(key, secureStoreOptions(options)),
    set: (key, value, options) => setItemAsync(key, value, secureStoreOptions(options)),
    remove: (key, options) => deleteItemAsync(key, secureStoreOptions(options)),
  };
}
