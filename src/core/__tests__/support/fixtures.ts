// Small builders of the records and wire forms the tests meet; each renders nothing and fills in the rest.
import type { ChatSync, DirectInvite, IncomingRequest, Message, RoomInvite, Session } from '../../records';

/** The signed-in user of the fixtures, and someone else. */
export const USER_ID = '1111aaaa-2222-4333-8444-55555555abcd';
export const OTHER_USER_ID = '9999bbbb-2222-4333-8444-55555555abcd';
export const CHAT_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
export const RECOVERY = 'KOVA-ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';
/** "Now" for the tests: fake timers start here, and the records are dated around it. */
export const BASE_TIME = Date.UTC(2030, 0, 1);
const DAY = 24 * 3600 * 1000;
/** When the chat of the fixtures runs out. */
export const EXPIRES_AT = BASE_TIME + 7 * DAY;

/** The `n`th of a fixed series of ids, for tests that name their messages. */
export function messageID(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

let counter = 0;

/** A fresh lowercase UUID, distinct from every earlier one in the run. */
export function nextUUID(): string {
  counter += 1;
  return `aaaaaaaa-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
}

export function cursor(revision: number, chatId = CHAT_ID): string {
  return `${chatId}:${revision}`;
}

/** The session of a fresh sign-up: its recovery key not yet acknowledged. */
export function aSession(overrides: Partial<Session> = {}): Session {
  return {
    profile: { userId: USER_ID, alias: 'ana_01', avatar: 'fox' },
    token: 'abc.def',
    recoveryKey: RECOVERY,
    ...overrides,
  };
}

/** A text from the other person, a minute old, under a fresh id. */
export function aMessage(overrides: Partial<Message> = {}): Message {
  return {
    id: nextUUID(),
    senderId: OTHER_USER_ID,
    senderAlias: 'luis',
    kind: 'text',
    createdAt: BASE_TIME - 60_000,
    text: 'hola',
    mediaExpired: false,
    readBy: {},
    ...overrides,
  };
}

/** A window at `revision` whose `messageIDs` list its own messages unless told otherwise. */
export function aSync(overrides: Partial<ChatSync> & { revision?: number } = {}): ChatSync {
  const { revision = 1, ...rest } = overrides;
  const messages = rest.messages ?? [];
  return {
    cursor: cursor(revision),
    reset: false,
    messageIDs: messages.map((message) => message.id),
    messages,
    expiresAt: EXPIRES_AT,
    restricted: false,
    ...rest,
  };
}

export function aDirectInvite(overrides: Partial<DirectInvite> = {}): DirectInvite {
  return {
    chatId: nextUUID(),
    createdAt: BASE_TIME - DAY,
    expiresAt: BASE_TIME + 6 * DAY,
    type: 'direct',
    fromUserId: nextUUID(),
    fromAlias: 'luis',
    fromAvatar: 'owl',
    ...overrides,
  };
}

export function aRoomInvite(overrides: Partial<RoomInvite> = {}): RoomInvite {
  return {
    chatId: nextUUID(),
    createdAt: BASE_TIME - DAY,
    expiresAt: BASE_TIME + 6 * DAY,
    type: 'group',
    roomName: 'Sala',
    ...overrides,
  };
}

export function aRequest(overrides: Partial<IncomingRequest> = {}): IncomingRequest {
  return {
    requestId: nextUUID(),
    fromUserId: nextUUID(),
    fromAlias: 'marta',
    fromAvatar: 'cat',
    createdAt: BASE_TIME - 1000,
    expiresAt: BASE_TIME + DAY,
    ...overrides,
  };
}

// Wire forms, as the service sends them.

export function wireSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: USER_ID, alias: 'ana_01', avatar: 'fox', nativeToken: 'abc.def', ...overrides };
}

export function wireMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: messageID(1),
    senderId: USER_ID,
    senderAlias: 'ana_01',
    kind: 'text',
    createdAt: BASE_TIME,
    text: 'hola',
    ...overrides,
  };
}

export function wireInvite(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chatId: CHAT_ID,
    createdAt: BASE_TIME,
    expiresAt: EXPIRES_AT,
    fromUserId: USER_ID,
    fromAlias: 'ana_01',
    fromAvatar: 'fox',
    ...overrides,
  };
}

export function wireRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    requestId: messageID(7),
    fromUserId: USER_ID,
    fromAlias: 'ana_01',
    fromAvatar: 'fox',
    createdAt: BASE_TIME,
    expiresAt: EXPIRES_AT,
    ...overrides,
  };
}

export function wireSync(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { cursor: cursor(1), messageIDs: [], messages: [], expiresAt: EXPIRES_AT, ...overrides };
}

/** A chat socket's "sync" event carrying `sync`. */
export function syncEvent(sync: ChatSync): Record<string, unknown> {
  return { type: 'sync', ...sync };
}

/** A lobby socket's complete "ready" event. */
export function readyEvent(
  invites: unknown[],
  requests: unknown[] = [],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { type: 'ready', invites, requests, complete: true, ...extra };
}
