import { field, object } from './checks';
import { sessionResponse } from './accountRecords';
import type { Session } from './records';
import type { StorageAdapter } from './SecureStorage';
import { SerialQueue } from './serialQueue';
import { SESSION_KEY } from './storageKeys';
import { TEXTS } from './texts';

/**
 * The session as read, null when none is stored, with the counter at that time. The counter lives
 * in memory and starts at 0 with each vault, so a snapshot means nothing to another instance.
 */
export interface VaultSnapshot {
  session: Session | null;
  generation: number;
}

const RECORD_LIMIT = 2048;

function readRecord(text: string): Session {
  const stored = object(JSON.parse(text));
  const profile = object(field(stored, 'profile'));
  const key = field(stored, 'recoveryKey');
  // The stored record has to meet exactly the rules of a server answer.
  return sessionResponse({
    userId: field(profile, 'userId'),
    alias: field(profile, 'alias'),
    avatar: field(profile, 'avatar'),
    nativeToken: field(stored, 'token'),
    ...(key !== undefined ? { recoveryKey: key } : {}),
  });
}

/**
 * Copies named fields only, so anything else on the session object is not stored. A missing
 * recovery key is left out altogether, and readRecord then leaves it out too.
 */
function writeRecord(session: Session): string {
  const { userId, alias, avatar } = session.profile;
  return JSON.stringify({
    profile: { userId, alias, avatar },
    token: session.token,
    ...(session.recoveryKey !== undefined ? { recoveryKey: session.recoveryKey } : {}),
  });
}

/** The only writer of the stored session; every change invalidates every snapshot taken before it. */
export class SessionVault {
  private current = 0;
  private readonly exclusive = new SerialQueue();
  private readonly revokedListeners = new Set<(token: string) => void>();
  private lastRead: VaultSnapshot | null = null;
  private writing = 0;

  constructor(private readonly storage: StorageAdapter) {}

  get generation(): number {
    return this.current;
  }

  snapshot(): Promise<VaultSnapshot> {
    return this.exclusive.run(async () => {
      const text = await this.storage.get(SESSION_KEY);
      const generation = this.current;
      const snapshot = { session: text === null ? null : readRecord(text), generation };
      this.lastRead = snapshot;
      return snapshot;
    });
  }

  /**
   * The last snapshot read, while no write has happened since or waits in the queue: it holds what a new read
   * would find, since nothing else writes the record. Null when only a new read can tell.
   */
  lastSnapshot(): VaultSnapshot | null {
    const known = this.lastRead;
    return known && this.writing === 0 && known.generation === this.current ? known : null;
  }

  verify(snapshot: VaultSnapshot): void {
    if (snapshot.generation !== this.current) throw new Error(TEXTS.sessionChanged);
  }

  commit(session: Session, snapshot: VaultSnapshot): Promise<void> {
    return this.write(async () => {
      this.verify(snapshot);
      const text = writeRecord(session);
      if (text.length > RECORD_LIMIT) throw new Error(TEXTS.sessionTooLarge);
      // A record the next start could not read would strand the user in the failure state.
      readRecord(text);
      await this.storage.set(SESSION_KEY, text);
      this.current += 1;
    });
  }

  /**
   * Stores the session again without its recovery key. This is a commit like any other, so
   * requests under way are refused at their next verify.
   */
  acknowledgeKey(snapshot: VaultSnapshot): Promise<void> {
    const session = snapshot.session;
    if (!session) return Promise.reject(new Error(TEXTS.sessionUnavailable));
    return this.commit({ profile: session.profile, token: session.token }, snapshot);
  }

  clear(snapshot: VaultSnapshot): Promise<void> {
    return this.write(async () => {
      this.verify(snapshot);
      await this.storage.remove(SESSION_KEY);
      this.current += 1;
    });
  }

  /**
   * The service refused the session of `snapshot`: it goes, and the listeners hear of it once, however many
   * calls were refused with it.
   */
  revoke(snapshot: VaultSnapshot): Promise<void> {
    return this.write(async () => {
      const token = snapshot.session?.token;
      this.verify(snapshot);
      await this.storage.remove(SESSION_KEY);
      this.current += 1;
      if (token !== undefined) for (const listener of [...this.revokedListeners]) listener(token);
    });
  }

  private write(change: () => Promise<void>): Promise<void> {
    this.writing += 1;
    return this.exclusive.run(change).finally(() => {
      this.writing -= 1;
      // Even a refused or failed write may leave the record otherwise: the next reader reads it again.
      this.lastRead = null;
    });
  }

  /** Hears of every session the service refused, with its token. */
  onRevoked(listener: (token: string) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }
}
