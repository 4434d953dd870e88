/*
 * Signs users up, recovers accounts, signs out and deletes accounts, keeping the service, the
 * stored session and the PIN record in step. An operation that changes the session first takes a
 * vault snapshot, then calls the service, and hands that same snapshot to commit or clear, which
 * refuse it if the session changed in between. The parser given with a request checks the answer
 * before this class touches the stored session.
 */
import { sessionResponse } from './accountRecords';
import { field, object } from './checks';
import type { KovaAPI } from './KovaAPI';
import { LocalLock, type LockNative } from './LocalLock';
import { RECOVERY_KEY, USERNAME } from './patterns';
import { validPIN } from './PINError';
import type { Session } from './records';
import type { StorageAdapter } from './SecureStorage';
import type { SessionVault } from './SessionVault';
import { TEXTS } from './texts';

export type DeletionState = 'complete' | 'pending';

function candidateAnswer(json: unknown): string {
  const alias = field(object(json), 'alias');
  if (typeof alias !== 'string' || !USERNAME.test(alias)) throw new Error(TEXTS.invalidCandidate);
  return alias;
}

function deletionAnswer(json: unknown): DeletionState {
  const answer = object(json);
  if (field(answer, 'ok') !== true) throw new Error(TEXTS.deletionNotConfirmed);
  const deletion = field(answer, 'deletion');
  // An answer without a deletion part counts as finished, so { ok: true } gives "complete"; a part
  // with an unknown state such as "queued" is refused.
  if (deletion === undefined) return 'complete';
  const state = field(object(deletion), 'state');
  if (state !== 'pending' && state !== 'complete') throw new Error(TEXTS.deletionNotConfirmed);
  return state;
}

/** The account operations that change who is signed in on this device. */
export class AuthService {
  /** True while a sign-up or recovery is under way. */
  changing = false;

  constructor(
    private readonly api: Pick<KovaAPI, 'request'>,
    private readonly vault: Pick<SessionVault, 'snapshot' | 'commit' | 'clear'>,
    private readonly storage: StorageAdapter,
    private readonly native: LockNative,
  ) {}

  candidate(): Promise<string> {
    return this.api.request('/api/signup/candidate', candidateAnswer, { authenticated: false });
  }

  /** Signs up without a recovery key, recovers with one. */
  async enter(username: string, pin: string, recoveryKey?: string | null): Promise<Session> {
    // No await lies between this test and setting the flag, so two quick calls on one instance
    // cannot both get through.
    if (this.changing) throw new Error(TEXTS.operationRunning);
    if (!USERNAME.test(username) || !validPIN(pin)) throw new Error(TEXTS.checkUsernameAndPIN);
    // Only undefined and null mean sign-up. Any other text has to fit the key pattern, so a
    // malformed key is refused instead of creating a new account.
    const recovering = recoveryKey !== undefined && recoveryKey !== null;
    if (recovering && !RECOVERY_KEY.test(recoveryKey)) throw new Error(TEXTS.checkRecoveryKey);
    this.changing = true;
    try {
      const snapshot = await this.vault.snapshot();
      if (snapshot.session) throw new Error(TEXTS.accountAlreadyStored);
      const session = await this.api.request(recovering ? '/api/recovery' : '/api/session', sessionResponse, {
        authenticated: false,
        method: 'POST',
        body: recovering ? { alias: username, recoveryKey } : { alias: username },
      });
      // The lock is bound to the user id from the answer, which is not known before the request.
      const lock = new LocalLock(session.profile.userId, this.storage, this.native);
      if (recovering) {
        // A failed PIN step must leave no session behind.
        await lock.resetAfterRecovery(pin);
        await this.vault.commit(session, snapshot);
      } else {
        // Thrown before the first write, so this refusal leaves the device's storage as it was.
        if (session.recoveryKey === undefined) throw new Error(TEXTS.recoveryKeyMissing);
        // Stored first, so a failed PIN step resumes in PIN setup with the key still held.
        await this.vault.commit(session, snapshot);
        await lock.resetAfterRecovery(pin);
      }
      return session;
    } finally {
      this.changing = false;
    }
  }

  /** A failed request leaves the user signed in on the device. */
  async logout(): Promise<void> {
    // Taken before the request, so clear refuses to remove a session that was committed while the
    // call was running.
    const snapshot = await this.vault.snapshot();
    await this.api.request('/api/session/logout', object, { method: 'POST' });
    await this.vault.clear(snapshot);
  }

  /**
   * Signs out for "pending" as well as "complete". A refused answer makes the parser throw before
   * clear, and the user stays signed in.
   */
  async deleteAccount(): Promise<DeletionState> {
    const snapshot = await this.vault.snapshot();
    const state = await this.api.request('/api/session', deletionAnswer, { method: 'DELETE' });
    await this.vault.clear(snapshot);
    return state;
  }
}
