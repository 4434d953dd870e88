/*
 * Reads and writes the user's preferences over the API, checking each answer before it reaches a
 * screen. Every parser here goes through `flag`, so an answer with a missing or non-boolean value
 * rejects the request instead of passing for "off".
 */
import { field, isJSONObject } from '../core';
import type { KovaAPI } from '../core';
import { SETTINGS_TEXTS as T } from './texts';

type API = Pick<KovaAPI, 'request'>;

export interface PushPreferences {
  notifications: boolean;
  sound: boolean;
  preview: boolean;
}

export const PRIVACY_PATH = '/api/privacy/preferences';
export const RECENT_PATH = '/api/recent/preferences';
export const PUSH_PATH = '/api/push/preferences';

/** The boolean `name` of an answer, or the preference's own failure. */
function flag(json: unknown, name: string): boolean {
  // An answer that is not an object gives undefined and fails the check below, as would "true" or
  // 1; nothing is converted.
  const value = isJSONObject(json) ? field(json, name) : undefined;
  if (typeof value !== 'boolean') throw new Error(T.invalidPreference);
  return value;
}

export function pushPreferences(json: unknown): PushPreferences {
  return { notifications: flag(json, 'notifications'), sound: flag(json, 'sound'), preview: flag(json, 'preview') };
}

export const readShowOnline = (api: API) => api.request(PRIVACY_PATH, (json) => flag(json, 'showOnline'));

/**
 * Resolves to the value in the service's answer, not to the one that was sent.
 */
export const writeShowOnline = (api: API, showOnline: boolean) =>
  api.request(PRIVACY_PATH, (json) => flag(json, 'showOnline'), { method: 'PATCH', body: { showOnline } });

export const readRecent = (api: API) => api.request(RECENT_PATH, (json) => flag(json, 'enabled'));

export const writeRecent = (api: API, enabled: boolean) =>
  api.request(RECENT_PATH, (json) => flag(json, 'enabled'), { method: 'PATCH', body: { enabled } });

export const readPushPreferences = (api: API) => api.request(PUSH_PATH, pushPreferences);
