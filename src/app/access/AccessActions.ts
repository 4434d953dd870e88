/*
 * Turns taps and typing on the access screens into work on the shell. Lock, vault, sign-in and
 * clipboard work goes through `shell.run`, and results come back to the page through `setFields`,
 * `adopt`, `go` or `unlocked`. The run's epoch lets an operation notice that the shell moved on
 * while it waited. The handlers are arrow properties, so the screens can pass them to controls
 * without binding `this`.
 */
import { BIOMETRY_KEY } from '../../core/storageKeys';
import { PINError, validPIN } from '../../core/PINError';
import { explain } from '../../core/explain';
import type { LocalLock } from '../../core/LocalLock';
import type { AccessShell } from '../AccessShell';
import { forgetCopiedKey } from './forgetCopiedKey';
import { pinDigits } from '../../ui/PINField';
import { canContinueFromKey, canSubmitForm, pinEditable } from './rules';
import type { AccessServices } from './services';
import { ACCESS_TEXTS as T } from './texts';

/**
 * Names the part of the shell that the actions and forms depend on. The shell is imported as a
 * type only, so this module does not load it at run time.
 */
export type AccessShellPort = Pick<
  AccessShell,
  | 'getView'
  | 'run'
  | 'unlocked'
  | 'adopt'
  | 'load'
  | 'setFields'
  | 'go'
  | 'setMessage'
  | 'setCooldown'
  | 'setPromptPending'
  | 'epoch'
  | 'session'
  | 'lock'
  | 'isGone'
>;

/** The operations the access screens' controls start, over the shell's store and runner. */
export class AccessActions {
  constructor(
    private readonly shell: AccessShellPort,
    private readonly services: AccessServices,
  ) {}

  // --- locked page

  /** A platform without any biometric unlock is not offered one. */
  get offersBiometry(): boolean {
    // This decides only whether the button is drawn; `biometricUnlock` asks on each press whether
    // biometrics can be used right now.
    return this.services.biometrics.supported;
  }

  /**
   * Reads the view at call time, not at render time, so input that arrives after the page was left
   * or became inactive is dropped.
   */
  private canTypePIN(): boolean {
    const view = this.shell.getView();
    return !this.shell.isGone && view.state === 'locked' && view.active && pinEditable(view);
  }

  /** A change of the locked page's PIN field; the sixth digit submits by itself. */
  pinChanged = (text: string): void => {
    if (!this.canTypePIN()) return;
    const pin = pinDigits(text);
    this.shell.setFields({ pin });
    // Passes the local value, so the check does not depend on the store having taken in the new
    // field yet.
    if (pin.length === 6) this.verifyPIN(pin);
  };

  enterWithPIN = (): void => {
    const { pin } = this.shell.getView();
    // The keyboard's submit also lands here and is not held back by a disabled button, so the PIN
    // is checked again.
    if (this.canTypePIN() && validPIN(pin)) this.verifyPIN(pin);
  };

  private verifyPIN(pin: string): void {
    const shell = this.shell;
    // Lock and token are captured before the wait, so that the answer can be matched to the
    // account it was asked for. Without either, no run is started.
    const lock = shell.lock;
    const token = shell.session?.token;
    if (!lock || token === undefined) return;
    void shell.run(async (epoch) => {
      // Checked on success and on failure alike. If the epoch was 4 when the run began and is 5
      // when `verify` answers, the result belongs to a page that is gone and must neither unlock
      // nor write a message.
      const current = () => {
        const view = shell.getView();
        return (
          !shell.isGone &&
          view.state === 'locked' &&
          view.active &&
          shell.epoch === epoch &&
          shell.lock === lock &&
          shell.session?.token === token
        );
      };
      try {
        await lock.verify(pin);
      } catch (error) {
        // Handled here rather than by `run`: a wrong PIN is an answer, not a failure of the shell.
        if (!current()) return;
        // Emptied so that the next digits start a new attempt; otherwise the field would still
        // hold six.
        shell.setFields({ pin: '' });
        const cooldown = error instanceof PINError && error.reason === 'cooldown';
        shell.setCooldown(error instanceof PINError ? error.remainingMs : null);
        // A cooldown is told by the page's live countdown; its refusal would freeze the first second beside it.
        shell.setMessage(cooldown ? '' : explain(error));
        return;
      }
      // Stands outside the `try`, so an error thrown by `unlocked` reaches `run` and is not taken
      // for a wrong PIN.
      if (current()) shell.unlocked(epoch);
    });
  }

  biometricUnlock = (): void => {
    const { shell, services } = this;
    void shell.run(async (epoch) => {
      // A query that fails says as much about the hardware as one that answers no.
      const available = await services.biometrics.available().catch(() => false);
      if (!available) throw new Error(T.biometryUnavailable);
      // Raised only after availability is settled and lowered in `finally`, so a failed read or a
      // refused id cannot leave it set.
      shell.setPromptPending(true);
      try {
        let stored: string | null;
        try {
          stored = await services.storage.get(BIOMETRY_KEY);
        } catch {
          throw new Error(T.biometryFailed);
        }
        const userId = shell.session?.profile.userId;
        // The stored value must equal the current user's id. Null or another account's id is
        // refused with its own text, distinct from that of a failed read.
        if (userId === undefined || stored !== userId) throw new Error(T.biometryReenable);
        shell.unlocked(epoch);
      } finally {
        shell.setPromptPending(false);
      }
    });
  };

  /** The confirmation before a recovery replaces the stored session. */
  startRecovery = (): void => {
    const { shell, services } = this;
    services.alerts.show(T.recoverDialogTitle, T.recoverDialogText, [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.continue,
        onPress: () =>
          void shell.run(async () => {
            // The vault is cleared before the shell drops its session: if clearing fails, the
            // lines below do not run and the locked page keeps its session.
            const snapshot = await services.vault.snapshot();
            await services.vault.clear(snapshot);
            shell.adopt(null);
            shell.go('recover');
            // The locked page and the form share the `pin` field, so digits typed there would
            // otherwise show up in the recovery form.
            shell.setFields({ username: '', recoveryKey: '', pin: '', pinConfirmation: '' });
          }),
      },
    ]);
  };

  // --- account form

  submitForm = (): void => {
    const { shell, services } = this;
    const view = shell.getView();
    // The form's fields submit through here too, so the button's rule has to be applied again.
    if (!canSubmitForm(view)) return;
    void shell.run(async (epoch) => {
      if (view.state === 'setup') {
        const lock: LocalLock | null = shell.lock;
        if (lock) await lock.create(view.pin);
      } else {
        // An undefined key tells `enter` that this is a sign-up. A typed " ab12 " is sent as
        // "AB12".
        const recoveryKey = view.state === 'recover' ? view.recoveryKey.toUpperCase().trim() : undefined;
        const session = await services.auth.enter(view.username, view.pin, recoveryKey);
        shell.adopt(session);
      }
      // Reached only on success; after a refused attempt the typed key stays for another try.
      shell.setFields({ recoveryKey: '' });
      shell.unlocked(epoch);
    });
  };

  suggestUsername = (): void => {
    const { shell, services } = this;
    void shell.run(async () => {
      const username = await services.auth.candidate();
      shell.setFields({ username });
    });
  };

  toSignup = (): void => {
    this.shell.go('signup');
    this.shell.setFields({ pin: '', pinConfirmation: '' });
  };

  toRecover = (): void => this.shell.go('recover');

  back = (): void => {
    // Leaving is ignored while an operation runs, because its result would arrive on the welcome
    // page.
    if (this.shell.getView().busy) return;
    this.shell.go('welcome');
    this.shell.setFields({ recoveryKey: '', pin: '', pinConfirmation: '' });
  };

  // --- key page

  copyKey = (): void => {
    const { shell, services } = this;
    void shell.run(async (epoch) => {
      const key = shell.session?.recoveryKey;
      if (!key) return;
      await services.clipboard.setText(key);
      forgetCopiedKey(services, key);
      // Leaving the app meanwhile cleared the mark; the user copies again on return.
      if (shell.epoch === epoch) shell.setFields({ keyCopied: true });
    });
  };

  acknowledgeKey = (): void => {
    const { shell, services } = this;
    if (!canContinueFromKey(shell.getView())) return;
    void shell.run(async (epoch) => {
      const snapshot = await services.vault.snapshot();
      await services.vault.acknowledgeKey(snapshot);
      // Read again because the first snapshot predates the acknowledgement; the shell must adopt
      // the session as it is stored now.
      const fresh = await services.vault.snapshot();
      shell.adopt(fresh.session);
      shell.unlocked(epoch, fresh.session);
    });
  };

  // --- pages outside the app

  openTerms = (): void => this.openPage(this.services.termsURL);

  openPrivacy = (): void => this.openPage(this.services.privacyURL);

  private openPage(url: string): void {
    // Runs outside `shell.run`, so opening a page does not wait for another operation; a rejection
    // becomes the message line.
    this.services.links.open(url).catch(() => this.shell.setMessage(T.linkFailed));
  }

  retry = (): void => void this.shell.load();
}
