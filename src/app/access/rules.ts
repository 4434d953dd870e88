import { USERNAME } from '../../core/patterns';
import { validPIN } from '../../core/PINError';
import type { ShellView } from '../accessState';
import { ACCESS_TEXTS as T } from './texts';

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

/** What the account form still lacks, in the order a person fills it in; null once it can be sent or while busy. */
export function formReason(view: ShellView): string | null {
  if (view.busy) return null;
  const named = view.state === 'signup' || view.state === 'recover';
  if (named && !USERNAME.test(view.username)) return T.needUsername;
  if (view.state === 'recover' && view.recoveryKey === '') return T.needKey;
  if (!validPIN(view.pin) || !validPIN(view.pinConfirmation)) return T.needPINs;
  if (view.pinConfirmation !== view.pin) return T.needSamePINs;
  if (view.state === 'signup' && !view.termsAccepted) return T.needTerms;
  return null;
}

/** The form invites "@usuario": the @ is the app's to draw, never part of the name. */
export function usernameInput(text: string): string {
  return text.replace(/^\s*@+/, '');
}

/**
 * The locked page takes digits from the moment it shows, before the first cooldown reading too: the lock itself
 * refuses a PIN during a cooldown without counting it, so only a cooldown already read closes the field.
 */
export function pinEditable(view: ShellView): boolean {
  return (view.cooldown === null || view.cooldown === 0) && !view.busy;
}

export function canEnterWithPIN(view: ShellView): boolean {
  return pinEditable(view) && validPIN(view.pin);
}

export function canContinueFromKey(view: ShellView): boolean {
  return view.keyCopied && view.keySaved && !view.busy;
}

export function keyReason(view: ShellView): string | null {
  if (view.busy) return null;
  if (!view.keyCopied) return T.needCopy;
  return view.keySaved ? null : T.needKept;
}

/** During a cooldown its own line says why. */
export function lockedReason(view: ShellView): string | null {
  return pinEditable(view) && !validPIN(view.pin) ? T.needPIN : null;
}

/** The key field holds a key's 44 characters; blanks around a paste (a trailing newline too) must not use them up. */
export function recoveryKeyInput(text: string): string {
  return text.trim().slice(0, RECOVERY_KEY_LENGTH);
}

export function cooldownSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}
