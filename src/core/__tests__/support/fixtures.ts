import type { ChatSync, Message, Session } from '../../records';

export const USER_ID = '1111aaaa-2222-4333-8444-55555555abcd';
export const OTHER_USER_ID = '9999bbbb-2222-4333-8444-55555555abcd';
export const CHAT_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
export const RECOVERY = 'KOVA-ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';

export function messageID(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

export function aSession(overrides: Partial<Session> = {}): Session {
  return {
    profile: { userId: USER_ID, alias: 'ana_01', avatar: 'fox' },
    token: 'abc.def',
    recoveryKey: RECOVERY,
    ...overrides,
  };
}

export function aMessage(overrides: Partial<Message> = {}): Message {
  return {
    id: messageID(1),
    senderId: USER_ID,
    senderAlias: 'ana_01',
    kind: 'text',
    createdAt: 1_700_000_000_000,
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
    cursor: `${CHAT_ID}:${revision}`,
    reset: false,
    messageIDs: messages.map((message) => message.id),
    messages,
    expiresAt: 1_800_000_000_000,
    restricted: false,
    ...rest,
  };
}

/** Wire forms, as the service sends them. */
export function wireSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: USER_ID, alias: 'ana_01', avatar: 'fox', nativeToken: 'abc.def', ...overrides };
}

export function wireMessage(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: messageID(1),
    senderId: USER_ID,
    senderAlias: 'ana_01',
    kind: 'text',
    createdAt: 1_700_000_000_000,
    text: 'hola',
    ...overrides,
  };
}

export function wireInvite(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chatId: CHAT_ID,
    createdAt: 1_700_000_000_000,
    expiresAt: 1_800_000_000_000,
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
    createdAt: 1_700_000_000_000,
    expiresAt: 1_800_000_000_000,
    ...overrides,
  };
}

export function wireSync(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cursor: `${CHAT_ID}:1`,
    messageIDs: [],
    messages: [],
    expiresAt: 1_800_000_000_000,
    ...overrides,
  };
}
