export { UUID, USERNAME, RECOVERY_KEY, INVITATION_CODE } from './patterns';
export { isJSONObject, object, string, id, timestamp, revision, field } from './checks';
export type { JSONObject } from './checks';
export { sessionResponse, inviteResponse, requestResponse } from './accountRecords';
export { messageResponse, syncResponse } from './historyRecords';
export { mergeSync } from './mergeSync';
export { AVATAR_NAMES } from './avatarNames';
export type { AvatarName } from './avatarNames';
export type {
  Profile,
  Session,
  Message,
  MessageKind,
  Visibility,
  Invite,
  RoomInvite,
  DirectInvite,
  IncomingRequest,
  ChatSync,
} from './records';
export { APIError } from './APIError';
export { explain, FAILURE_LIMIT } from './explain';
export type { ExplainOptions } from './explain';
export { authorizedCall } from './authorizedCall';
export type { CallOptions, SessionGate } from './authorizedCall';
export { refusalSentence } from './refusalSentence';
export { TEXTS as CORE_TEXTS } from './texts';

export { SessionVault } from './SessionVault';
export type { VaultSnapshot } from './SessionVault';
export { SESSION_KEY, LOCK_KEY, BIOMETRY_KEY, INSTALLATION_KEY, THEME_KEY } from './storageKeys';
export { SecureStorage, storageOptions } from './SecureStorage';
export type { StorageAdapter } from './SecureStorage';
export { prepareInstallation } from './prepareInstallation';

export { LocalLock } from './LocalLock';
export { PINError, validPIN } from './PINError';
export type { PINFailure } from './PINError';

export { apiURL } from './apiURL';
export type { QueryEntries } from './apiURL';
export { KovaAPI, REQUEST_TIMEOUT_MS } from './KovaAPI';
export type { RequestOptions, Transport, TransportOptions, TransportResponse } from './KovaAPI';
export { nativeTransport } from './nativeTransport';
export { AuthService } from './AuthService';
export type { DeletionState } from './AuthService';
export * from './push';
