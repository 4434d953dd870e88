import { useEffect } from 'react';

import { explain } from '../../core/explain';
import type { ShellView } from '../accessState';
import type { AccessShellPort } from './AccessActions';
import type { AccessServices } from './services';

const COOLDOWN_READ_MS = 1000;

/**
 * While the locked page is in front with a lock to ask, reads the PIN cooldown at once and every second.
 * It starts afresh for another user; readings that arrive after it stopped are dropped.
 */
export function useCooldownWatch(shell: AccessShellPort, view: ShellView, timers: AccessServices['timers']): void {
  const userId = view.session?.profile.userId ?? null;
  const watching = view.state === 'locked' && view.active && shell.lock !== null;

  useEffect(() => {
    if (!watching) return;
    let live = true;
    shell.setCooldown(null);
    const read = () => {
      const lock = shell.lock;
      if (!lock) return;
      lock.remaining().then(
        (ms) => {
          if (live) shell.setCooldown(ms);
        },
        (error: unknown) => {
          if (!live) return;
          shell.setMessage(explain(error));
          shell.setCooldown(null);
        },
      );
    };
    read();
    const handle = timers.setInterval(read, COOLDOWN_READ_MS);
    return () => {
      live = false;
      timers.clearInterval(handle);
    };
  }, [shell, timers, watching, userId]);
}
