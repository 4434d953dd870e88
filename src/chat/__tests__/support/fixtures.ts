// Small builders of what a chat shows; each renders nothing and fills in the rest.
import {
  SessionVault,
  type ChatSync,
  type DirectInvite,
  type Message,
  type Session,
  type StorageAdapter,
} from '../../../core';
import { aMessage as sharedMessage, aSync as sharedSync, nextUUID } from '../../../core/__tests__/support/fixtures';

export const CHAT_ID = '0b5e6a3c-1d2f-4a5b-8c7d-9e0f1a2b3c4d';
export const ME = '11111111-1111-4111-8111-111111111111';
export const PEER = '22222222-2222-4222-8222-222222222222';
/** Local noon on a fixed day, so that "today" never straddles midnight while a test runs. */
export const NOW = new Date(2030, 5, 12, 12, 0, 0).getTime();
const DAY = 24 * 3600 * 1000;

export { nextUUID };

export function aSession(): Session {
  return { profile: { userId: ME, alias: 'ana', avatar: 'fox' }, token: 'header.tokenvalue' };
}

/** The shared builder, from the peer and dated around this file's local noon. */
export function aMessage(overrides: Partial<Message> = {}): Message {
  return sharedMessage({ senderId: PEER, createdAt: NOW - 60_000, ...overrides });
}

export function aSync(overrides: Partial<ChatSync> & { revision?: number } = {}): ChatSync {
  const { revision = 1, ...rest } = overrides;
  return sharedSync({ cursor: `${CHAT_ID}:${revision}`, expiresAt: NOW + 7 * DAY, ...rest });
}

export function aDirectChat(overrides: Partial<DirectInvite> = {}): DirectInvite {
  return {
    type: 'direct',
    chatId: CHAT_ID,
    createdAt: NOW - DAY,
    expiresAt: NOW + 7 * DAY,
    fromUserId: PEER,
    fromAlias: 'luis',
    fromAvatar: 'owl',
    ...overrides,
  };
}

export class MemoryStorage implements StorageAdapter {
  private readonly values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A real vault over memory, holding the test session. */
export async function aVault(): Promise<SessionVault> {
  const vault = new SessionVault(new MemoryStorage());
  await vault.commit(aSession(), await vault.snapshot());
  return vault;
}
