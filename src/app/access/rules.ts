import { USERNAME } from '../../core/patterns';
import { validPIN } from '../../core/PINError';
import type { ShellView } from '../accessState';

const RECOVERY_KEY_LENGTH = 44;

/** The account form's submit: the PIN twice, plus what the state's form asks for. */
export function canSubmitForm(view: ShellView): boolean {
  if (view.busy || !validPIN(view.pin) || view.pinConfirmation !== view.pin) return false;
  switch (view.state) {
    case 'signup':
      return view.termsAccepted && USERNAME.test(view.username);
    case 'recover':
      return USERNAME.test(view.username) && view.recoveryKey !== '';
    case 'setup':
      return true;
    default:
      return false;
  }
}

/** PIN entry on the locked page waits for the first cooldown reading, and for it to be over. */
export function pinEditable(view: ShellView): boolean {
  return view.cooldown === 0 && !view.busy;
}

export function canEnterWithPIN(view: ShellView): boolean {
  return pinEditable(view) && validPIN(view.pin);
}

export function canContinueFromKey(view: ShellView): boolean {
  return view.keyCopied && view.keySaved && !view.busy;
}

/** The key field holds a key's 44 characters; blanks around a paste (a trailing newline too) must not use them up. */
export function recoveryKeyInput(text: string): string {
  return text.trim().slice(0, RECOVERY_KEY_LENGTH);
}

export function cooldownSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}
