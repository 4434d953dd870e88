/**
 * Names for stored values and for storage services; after a rename, values saved under the old
 * name are no longer found.
 */
export const SESSION_KEY = 'kova.mobile.session.v1';
export const LOCK_KEY = 'kova.mobile.lock.v1';
export const BIOMETRY_KEY = 'kova.mobile.biometry.v1';
export const INSTALLATION_KEY = 'kova.mobile.installation.v1';
export const THEME_KEY = 'kova.mobile.theme';

export const STORAGE_SERVICE = 'kova.mobile.development';
export const BIOMETRY_SERVICE = 'kova.mobile.biometry';
