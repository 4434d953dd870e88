import type { AuthService } from '../core';
import type { Alerts } from '../platform/alerts';
import { HOME_TEXTS as T } from './texts';
import type { RunTask } from './useTaskRunner';

interface Options {
  alerts: Alerts;
  auth: Pick<AuthService, 'logout' | 'deleteAccount'>;
  run: RunTask;
  onExit(): void;
}

/** Sign-out, once the user confirms that the recovery key is kept. */
export function confirmLogout({ alerts, auth, run, onExit }: Options): void {
  alerts.show(T.logoutTitle, T.logoutMessage, [
    { text: T.cancel, style: 'cancel' },
    {
      text: T.logoutTitle,
      onPress: () =>
        run(async () => {
          await auth.logout();
          onExit();
        }),
    },
  ]);
}

/** Account deletion, once confirmed; the outcome is told after leaving the signed-in screen. */
export function confirmDeletion({ alerts, auth, run, onExit }: Options): void {
  alerts.show(T.deleteTitle, T.deleteMessage, [
    { text: T.cancel, style: 'cancel' },
    {
      text: T.deleteConfirm,
      style: 'destructive',
      onPress: () =>
        run(async () => {
          const state = await auth.deleteAccount();
          onExit();
          alerts.show(T.deletionTitle, state === 'pending' ? T.deletionPending : T.deletionComplete, []);
        }),
    },
  ]);
}
