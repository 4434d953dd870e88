// What crosses between the app and the local service, written once: both sides import this file, so a figure
// changed here changes on both. It imports nothing, so any layer may use it.

const MIB = 1024 * 1024;

export type UploadKind = 'image' | 'audio' | 'video';

/** The types each kind of upload may have, on upload and on download. */
export const MEDIA_TYPES = {
  image: ['image/jpeg'],
  audio: ['audio/mp4', 'audio/x-m4a', 'audio/mpeg', 'audio/aac', 'audio/ogg', 'audio/wav', 'audio/webm'],
  video: ['video/mp4', 'video/quicktime', 'video/webm'],
} as const satisfies Record<UploadKind, readonly string[]>;

export type MediaType = (typeof MEDIA_TYPES)[UploadKind][number];

/** Largest upload of each kind, in bytes. */
export const MEDIA_LIMITS = {
  image: 4 * MIB,
  audio: 12 * MIB,
  video: 50 * MIB,
} as const satisfies Record<UploadKind, number>;

/** The largest file any kind may be: what a download may bring before its kind is known. */
export const LARGEST_MEDIA = Math.max(...Object.values(MEDIA_LIMITS));

/** The file name ending a downloaded voice note or video is stored under. */
export const MEDIA_EXTENSIONS: Readonly<Record<Exclude<MediaType, 'image/jpeg'>, string>> = {
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export const LOBBY_PATH = '/api/lobby';

export function chatSocketPath(chatId: string): string {
  return `/api/chats/${chatId}/ws`;
}

/** The chat id of a chat socket's path, or undefined for any other path. */
export function chatOfSocketPath(pathname: string): string | undefined {
  return /^\/api\/chats\/([^/]{1,64})\/ws$/.exec(pathname)?.[1];
}

/** Offered first by every socket; the session token is the second subprotocol. */
export const SUBPROTOCOL = 'kova-native';

/** Bare texts, not JSON: the service answers each ping with a pong. */
export const PRESENCE_PING = 'kova-presence-ping';
export const PRESENCE_PONG = 'kova-presence-pong';
export const HEARTBEAT_MS = 30_000;

/** How long a member may look at "once" media after downloading it, before it reads as spent to them. */
export const ONCE_VIEW_MS = 30_000;

/** Longest frame each side reads, in characters of JSON text. */
export const FRAME_LIMITS = {
  lobby: 256,
  chat: 6000,
  incoming: 2 * MIB,
} as const;

/** Longest text message, in characters after trimming. */
export const TEXT_LIMIT = 4000;

export const CLOSE_CODES = {
  orderly: 1000,
  goingAway: 1001,
  chatGone: 1008,
  tooBig: 1009,
  revoked: 4001,
  forbidden: 4003,
} as const;

/** The "type" of every JSON frame either side writes. */
export const FRAME_TYPES = {
  // lobby socket, from the service
  ready: 'ready',
  invite: 'invite',
  profile: 'profile',
  presence: 'presence',
  presenceReset: 'presence-reset',
  connectionRequest: 'connection-request',
  groupInvite: 'group-invite',
  requestRemoved: 'request-removed',
  requestHandled: 'request-handled',
  groupRequestCancelled: 'group-request-cancelled',
  sessionRevoked: 'session-revoked',
  // both sockets, from the service
  retention: 'retention',
  chatRemoved: 'chat-removed',
  // chat socket, from the service
  sync: 'sync',
  message: 'message',
  messageDeleted: 'message-deleted',
  read: 'read',
  readsAck: 'reads-ack',
  error: 'error',
  slowDown: 'slow-down',
  mediaExpired: 'media-expired',
  memberLeft: 'member-left',
  restricted: 'restricted',
  renamed: 'renamed',
  // from the app
  visibility: 'visibility',
  reads: 'reads',
} as const;

export type FrameType = (typeof FRAME_TYPES)[keyof typeof FRAME_TYPES];
