import { APIError } from './APIError';
import type { SessionVault, VaultSnapshot } from './SessionVault';
import { TEXTS } from './texts';

export type SessionGate = Pick<SessionVault, 'snapshot' | 'verify' | 'revoke'>;

type Status = { status: number };

export interface CallOptions<Answer> {
  /** Throws once the caller went away; asked before the call and after every wait. */
  check?: () => void;
  /** Lets go of what an answer holds when the call fails after it came. */
  release?: (answer: Answer) => Promise<void>;
  /**
   * A snapshot the caller took already: verified here instead of reading the stored session again, which holds the
   * same record while the generation stands.
   */
  snapshot?: VaultSnapshot;
}

/**
 * One call to the service under the session it started with: an answer that comes after the session changed
 * is refused, and a 401 revokes that session, which the vault announces.
 */
export function authorizedCall<Answer extends Status>(
  vault: SessionGate,
  send: (token: string) => Promise<Answer>,
  options?: CallOptions<Answer>,
): Promise<Answer>;
/** Without the session: a 401 then is the call's own answer, and only the session change is refused. */
export function authorizedCall<Answer extends Status>(
  vault: SessionGate,
  send: () => Promise<Answer>,
  options: CallOptions<Answer> & { anonymous: true },
): Promise<Answer>;
export async function authorizedCall<Answer extends Status>(
  vault: SessionGate,
  send: (token: string) => Promise<Answer>,
  options: CallOptions<Answer> & { anonymous?: true } = {},
): Promise<Answer> {
  const anonymous = options.anonymous === true;
  options.check?.();
  const snapshot = options.snapshot ?? (await vault.snapshot());
  if (options.snapshot) vault.verify(snapshot);
  options.check?.();
  const token = snapshot.session?.token;
  if (!anonymous && token === undefined) throw new Error(TEXTS.sessionUnavailable);
  const answer = await send(token ?? '');
  try {
    vault.verify(snapshot);
    if (!anonymous && answer.status === 401) {
      await vault.revoke(snapshot);
      throw new APIError(TEXTS.sessionEnded, 401);
    }
    options.check?.();
    return answer;
  } catch (failure) {
    // Its own failure, if any, must not hide the one that ended the call.
    await options.release?.(answer).catch(() => undefined);
    throw failure;
  }
}
