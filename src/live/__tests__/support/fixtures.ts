// Small builders of the records the live engine meets; each renders nothing and fills in the rest.

import { SessionVault, type ChatSync, type Message, type Session, type StorageAdapter } from '../../../core';
import type { UploadedMedia, UploadedPhoto } from '../../uploaded';

export const CHAT_ID = '0b5e6a3c-1d2f-4a5b-8c7d-9e0f1a2b3c4d';
export const ME = '11111111-1111-4111-8111-111111111111';
export const PEER = '22222222-2222-4222-8222-222222222222';
/**
 * A fixed instant, so the dates derived from it do not depend on the day the tests run.
 */
export const BASE_TIME = Date.UTC(2030, 0, 1);

/**
 * Shared by every builder in this module, so an id depends on how many were drawn before it; tests
 * should compare ids they hold, not literal ones.
 */
let counter = 0;

/** A fresh lowercase UUID, distinct from every earlier one in the run. */
export function nextUUID(): string {
  counter += 1;
  // The last group of a UUID has 12 hex digits: the 26th call ends in 00000000001a.
  const hex = counter.toString(16).padStart(12, '0');
  return `aaaaaaaa-0000-4000-8000-${hex}`;
}

/**
 * Overrides replace whole top-level fields, so a given `profile` must be complete.
 */
export function aSession(overrides: Partial<Session> = {}): Session {
  return {
    profile: { userId: ME, alias: 'ana_perez', avatar: 'fox' },
    token: 'header.tokenvalue',
    ...overrides,
  };
}

/**
 * By default an unread text from the peer, created one minute before `BASE_TIME`.
 */
export function aMessage(overrides: Partial<Message> = {}): Message {
  return {
    id: nextUUID(),
    senderId: PEER,
    senderAlias: 'luis',
    kind: 'text',
    createdAt: BASE_TIME - 60000,
    text: 'hola',
    mediaExpired: false,
    readBy: {},
    ...overrides,
  };
}

export function cursor(revision: number, chatId = CHAT_ID): string {
  return `${chatId}:${revision}`;
}

/**
 * `messageIDs` is derived from `messages`, so the two agree unless a test overrides the ids.
 * `revision` is taken out of the overrides because it only shapes the cursor; an explicit `cursor`
 * wins over it, as `rest` is spread last.
 */
export function aSync(overrides: Partial<ChatSync> & { revision?: number } = {}): ChatSync {
  const { revision = 1, ...rest } = overrides;
  const messages = rest.messages ?? [];
  return {
    cursor: cursor(revision),
    reset: false,
    messageIDs: messages.map((message) => message.id),
    messages,
    expiresAt: BASE_TIME + 7 * 24 * 3600 * 1000,
    restricted: false,
    ...rest,
  };
}

/**
 * The fields of the synchronisation lie beside `type` in one flat object, not nested under a key.
 */
export function syncEvent(sync: ChatSync): Record<string, unknown> {
  return { type: 'sync', ...sync };
}

export function aPhoto(overrides: Partial<UploadedPhoto> = {}): UploadedPhoto {
  return {
    kind: 'image',
    mediaKey: `${CHAT_ID}/${nextUUID()}`,
    mime: 'image/jpeg',
    size: 2048,
    imageMode: 'chat',
    ...overrides,
  };
}

/**
 * The cast is needed because a partial of a union loses the link between `kind` and its mode
 * field. A test that overrides `kind` to video must therefore pass `videoMode` itself.
 */
export function aVoiceNote(overrides: Partial<UploadedMedia> = {}): UploadedMedia {
  return {
    kind: 'audio',
    mediaKey: `${CHAT_ID}/${nextUUID()}`,
    mime: 'audio/mp4',
    size: 4096,
    audioMode: 'chat',
    ...overrides,
  } as UploadedMedia;
}

/**
 * Each operation touches the map before its promise is returned, so `values` shows a write at
 * once, without awaiting it.
 */
export class MemoryStorage implements StorageAdapter {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // A missing key is answered as null, while a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A real vault over memory, already holding `session`, and a snapshot of it. */
export async function aVault(session: Session = aSession()) {
  const vault = new SessionVault(new MemoryStorage());
  // A commit needs a snapshot of the vault as it stands, so one is taken first. The returned
  // snapshot is taken after the commit, so that it belongs to the stored session.
  await vault.commit(session, await vault.snapshot());
  return { vault, snapshot: await vault.snapshot() };
}
