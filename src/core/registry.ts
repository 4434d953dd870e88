// The app's single instances, built once when the app starts. Kept out of the folder's index so that
// importing the core never builds the platform.
import { API_ORIGIN } from '../config';
import { createPlatform } from '../platform';
import type { Platform } from '../platform';
import { KovaAPI } from './KovaAPI';
import { nativeTransport } from './nativeTransport';
import { SecureStorage } from './SecureStorage';
import { SessionVault } from './SessionVault';

export { API_ORIGIN };

export const platform: Platform = createPlatform();
export const NativeSecurity = platform.security;
export const secureStorage = new SecureStorage(platform.secureStore);
export const vault = new SessionVault(secureStorage);
export const api = new KovaAPI(API_ORIGIN, vault, nativeTransport(NativeSecurity, API_ORIGIN));
