import type { AccessServices } from './services';

/** Long enough to paste the key into a password manager, short enough not to leave it lying about. */
export const COPIED_KEY_MS = 60_000;

/**
 * Empties the clipboard once the copied recovery key has had its time, unless something else was copied
 * since. The clipboard module offers no way to mark a clip sensitive, so this is what keeps the key from
 * lingering for other apps and the keyboard's clipboard history.
 */
export function forgetCopiedKey(services: Pick<AccessServices, 'clipboard' | 'timers'>, key: string): void {
  services.timers.setTimeout(() => {
    services.clipboard
      .getText()
      .then(
        (text) => (text === key ? services.clipboard.setText('') : undefined),
        () => {
          // An unreadable clipboard cannot tell us the key is still there; what the user copied since is left.
        },
      )
      .catch(() => {
        // Failing to empty it leaves the key where the user put it; nothing else to do.
      });
  }, COPIED_KEY_MS);
}
