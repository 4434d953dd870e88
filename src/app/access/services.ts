/*
 * Types for what the access screens are given: the account service, vault, secure storage and
 * platform modules, mostly narrowed with `Pick` to the methods these screens may call.
 */
import type { AuthService } from '../../core/AuthService';
import type { SessionVault } from '../../core/SessionVault';
import type { StorageAdapter } from '../../core/SecureStorage';
import type { Alerts } from '../../platform/alerts';
import type { Biometrics } from '../../platform/biometrics';
import type { Clipboard } from '../../platform/clipboard';
import type { LinkOpener } from '../../platform/links';
import type { Timers } from '../../platform/timers';

/** The account operations the access screens start. */
export type AccessAuth = Pick<AuthService, 'candidate' | 'enter'>;

export interface AccessServices {
  auth: AccessAuth;
  vault: Pick<SessionVault, 'snapshot' | 'clear' | 'acknowledgeKey'>;
  /** The secure storage adapter; reading the biometry key shows the system prompt. */
  storage: StorageAdapter;
  biometrics: Biometrics;
  clipboard: Pick<Clipboard, 'setText' | 'getText'>;
  links: Pick<LinkOpener, 'open'>;
  alerts: Alerts;
  /**
   * The interval paces the cooldown readings and the timeout empties the clipboard; without
   * `clearTimeout` here, a timeout once started cannot be cancelled through this type.
   */
  timers: Pick<Timers, 'setInterval' | 'clearInterval' | 'setTimeout'>;
  termsURL: string;
  privacyURL: string;
}
