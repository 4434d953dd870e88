import { useCallback, useRef } from 'react';

import { useLatest } from '../ui';

/**
 * Sign-out and deletion end this very session at the service, which then closes its sockets: that is the
 * exit under way, not a revocation. A revocation seen meanwhile is held and acted on only if the exit fails.
 */
export function useExitGuard(onRevoke: () => void): {
  revoke(): void;
  exiting(task: () => Promise<void>): Promise<void>;
} {
  const latest = useLatest(onRevoke);
  const guard = useRef({ exiting: false, revoked: false });
  const revoke = useCallback(() => {
    if (guard.current.exiting) guard.current.revoked = true;
    else latest.current();
  }, [latest]);
  const exiting = useCallback(
    async (task: () => Promise<void>) => {
      guard.current = { exiting: true, revoked: false };
      try {
        await task();
      } catch (failure) {
        const { revoked } = guard.current;
        guard.current = { exiting: false, revoked: false };
        // Should the exit itself have been refused with a 401, the shell already ends the session; once is enough.
        if (revoked) latest.current();
        throw failure;
      }
    },
    [latest],
  );
  return { revoke, exiting };
}
