import type { Session } from '../core';

export type AccessState = 'boot' | 'welcome' | 'signup' | 'recover' | 'setup' | 'locked' | 'key' | 'ready' | 'failure';

/** Everything the access screens draw; a fresh object after every change. */
export interface ShellView {
  state: AccessState;
  session: Session | null;
  active: boolean;
  busy: boolean;
  message: string;
  username: string;
  recoveryKey: string;
  pin: string;
  pinConfirmation: string;
  termsAccepted: boolean;
  keyCopied: boolean;
  keySaved: boolean;
  /** Milliseconds before the next PIN attempt; null while not yet known. */
  cooldown: number | null;
}

export type ShellFields = Pick<
  ShellView,
  'username' | 'recoveryKey' | 'pin' | 'pinConfirmation' | 'termsAccepted' | 'keyCopied' | 'keySaved'
>;

export function initialView(active: boolean): ShellView {
  return {
    state: 'boot',
    session: null,
    active,
    busy: false,
    message: '',
    username: '',
    recoveryKey: '',
    pin: '',
    pinConfirmation: '',
    termsAccepted: false,
    keyCopied: false,
    keySaved: false,
    cooldown: null,
  };
}
