import { APIError } from '../core/APIError';
import { explain } from '../core/explain';
import { prepareInstallation } from '../core/prepareInstallation';
import type { LocalLock } from '../core/LocalLock';
import type { Session } from '../core/records';
import type { SessionVault, VaultSnapshot } from '../core/SessionVault';
import type { StorageAdapter } from '../core/SecureStorage';
import type { AppStateSource, AppStateStatus } from '../platform/appState';
import type { FileSystem } from '../platform/files';
import type { ScreenCapture } from '../platform/screenCapture';
import type { NativeSecurityModule } from '../platform/security';
import { initialView } from './accessState';
import type { AccessState, ShellFields, ShellView } from './accessState';
import { SCREEN_CAPTURE_KEY, SHELL_TEXTS } from './texts';

export interface ShellServices {
  security: NativeSecurityModule;
  storage: StorageAdapter;
  vault: SessionVault;
  appState: AppStateSource;
  screenCapture: ScreenCapture;
  files: FileSystem;
  /** A new lock for a user; the shell builds one whenever it adopts a session. */
  lockFor(userId: string): LocalLock;
}

/** An access operation, handed the access epoch current when it started. */
export type AccessOperation = (epoch: number) => Promise<void>;

type Listener = () => void;

/**
 * The app shell's state machine: boot, the adopted session and its lock, the access epoch and the
 * foreground rules. Screens render its view and start work only through `run`.
 */
export class AccessShell {
  private view: ShellView;
  private listeners = new Set<Listener>();
  private adopted: Session | null = null;
  private currentLock: LocalLock | null = null;
  private epochValue = 0;
  private promptPending = false;
  private gone = false;
  private bootSeq = 0;
  private unsubscribeAppState: (() => void) | null = null;
  private unsubscribeVault: (() => void) | null = null;
  private revoking: string | null = null;
  private readonly adoptListeners = new Set<(session: Session | null) => void>();

  constructor(private readonly services: ShellServices) {
    this.view = initialView(services.appState.current() === 'active');
  }

  // --- store

  getView = (): ShellView => this.view;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<ShellView>): void {
    if (this.gone) return;
    // A change to what is already shown is none: each notice redraws the whole app, and the boot sends several.
    const view = this.view;
    if ((Object.keys(change) as (keyof ShellView)[]).every((field) => Object.is(view[field], change[field]))) return;
    this.view = { ...view, ...change };
    for (const listener of this.listeners) listener();
  }

  get epoch(): number {
    return this.epochValue;
  }

  get session(): Session | null {
    return this.adopted;
  }

  get lock(): LocalLock | null {
    return this.currentLock;
  }

  get isGone(): boolean {
    return this.gone;
  }

  /** Per-session state kept elsewhere (the hand-off) resets when a session is adopted. */
  onAdopt(listener: (session: Session | null) => void): () => void {
    this.adoptListeners.add(listener);
    return () => this.adoptListeners.delete(listener);
  }

  // --- lifecycle

  start(): void {
    if (this.unsubscribeAppState || this.gone) return;
    this.unsubscribeAppState = this.services.appState.onChange((state) => this.foregroundChanged(state));
    // Whichever call the service refused, the session ends here, once.
    this.unsubscribeVault = this.services.vault.onRevoked((token) => void this.revokeSession(token));
    void this.load();
  }

  dispose(): void {
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.unsubscribeVault?.();
    this.unsubscribeVault = null;
    this.epochValue += 1;
    this.gone = true;
    this.listeners.clear();
  }

  setFields(change: Partial<ShellFields>): void {
    this.set(change);
  }

  go(state: AccessState): void {
    this.set({ state });
  }

  setMessage(message: string): void {
    this.set({ message });
  }

  setCooldown(cooldown: number | null): void {
    this.set({ cooldown });
  }

  setPromptPending(pending: boolean): void {
    this.promptPending = pending;
  }

  // --- operations

  async load(): Promise<void> {
    if (this.gone) return;
    const seq = ++this.bootSeq;
    this.set({ state: 'boot', message: '', pin: '', recoveryKey: '' });
    const stale = () => this.gone || seq !== this.bootSeq;
    try {
      this.clearTemporaryPhotos();
      await this.services.security.clearMediaFiles();
      await this.clearRecordings();
      await prepareInstallation(this.services.storage, this.services.security, () => this.services.security.uuid());
      const snapshot = await this.services.vault.snapshot();
      if (stale()) return;
      this.adopt(snapshot.session);
      const session = snapshot.session;
      if (!session) {
        this.set({ state: 'welcome' });
        return;
      }
      const state = await this.stateForStored(session);
      if (stale()) return;
      if (state === 'failure') this.set({ state, message: SHELL_TEXTS.recoverAccount });
      else this.set({ state });
    } catch (error) {
      if (stale()) return;
      this.set({ state: 'failure', message: explain(error) });
    }
  }

  adopt(session: Session | null): void {
    // A result that lands after the shell went away must not adopt, nor touch screen protection.
    if (this.gone) return;
    this.adopted = session;
    this.currentLock = session ? this.services.lockFor(session.profile.userId) : null;
    this.set({ session });
    for (const listener of this.adoptListeners) listener(session);
    if (session) {
      this.services.screenCapture.prevent(SCREEN_CAPTURE_KEY).catch(() => {
        this.set({ message: SHELL_TEXTS.captureProtection });
      });
    } else {
      // Nothing is on screen that needs protecting any more; a refusal changes nothing.
      this.services.screenCapture.allow(SCREEN_CAPTURE_KEY).catch(() => undefined);
    }
  }

  async run(operation: AccessOperation): Promise<void> {
    if (this.gone || this.view.busy) return;
    this.set({ busy: true, message: '' });
    try {
      await operation(this.epochValue);
    } catch (error) {
      if (!this.gone) await this.recover(error);
    } finally {
      this.set({ busy: false });
    }
  }

  unlocked(epoch: number, session: Session | null = this.adopted): void {
    this.set({ pin: '', pinConfirmation: '' });
    if (!session || epoch !== this.epochValue || !this.view.active) {
      this.set({ state: 'locked' });
      return;
    }
    this.set({ state: session.recoveryKey ? 'key' : 'ready' });
  }

  async revokeSession(token: string): Promise<void> {
    if (this.gone || this.adopted?.token !== token || this.revoking === token) return;
    this.revoking = token;
    this.epochValue += 1;
    this.set({ state: 'boot', pin: '', recoveryKey: '' });
    const stillAdopted = () => !this.gone && this.adopted?.token === token;
    try {
      const snapshot = await this.services.vault.snapshot();
      if (snapshot.session?.token === token) await this.services.vault.clear(snapshot);
      if (stillAdopted()) {
        this.adopt(null);
        this.set({ state: 'welcome', message: SHELL_TEXTS.sessionEnded });
      }
    } catch (error) {
      if (stillAdopted()) this.set({ state: 'failure', message: explain(error) });
    } finally {
      this.revoking = null;
    }
  }

  /** A profile change re-committed the session; taken only while the screen's session is still the adopted one. */
  replaceSession(token: string, session: Session): void {
    if (this.gone || this.adopted?.token !== token) return;
    this.adopted = session;
    this.set({ session });
  }

  /** Sign-out or deletion finished; the callers already cleared the vault. */
  exit(): void {
    if (this.gone) return;
    this.epochValue += 1;
    this.adopt(null);
    this.set({ state: 'welcome' });
  }

  // --- internals

  private async stateForStored(session: Session): Promise<AccessState> {
    const lock = this.currentLock;
    if (lock && (await lock.configured())) return 'locked';
    return session.recoveryKey ? 'setup' : 'failure';
  }

  private async recover(error: unknown): Promise<void> {
    this.set({ message: explain(error) });
    let snapshot: VaultSnapshot | null = null;
    try {
      snapshot = await this.services.vault.snapshot();
    } catch {
      // An unreadable vault counts as an empty one here; the boot will report it.
      snapshot = null;
    }
    if (this.gone) return;
    const stored = snapshot?.session ?? null;
    if (stored && !this.adopted) {
      // For instance a sign-up that stored its session and then failed to set the PIN.
      this.adopt(stored);
      try {
        const state = await this.stateForStored(stored);
        this.set({ state });
      } catch (failure) {
        this.set({ state: 'failure', message: explain(failure) });
      }
    } else if (error instanceof APIError && error.status === 401) {
      this.adopt(null);
      this.set({ state: 'welcome' });
    }
  }

  private foregroundChanged(state: AppStateStatus): void {
    if (this.gone) return;
    const active = state === 'active';
    this.set({ active });
    if (active) return;
    if (!this.promptPending) {
      this.epochValue += 1;
      if (this.adopted) this.set({ state: 'locked' });
    }
    this.set({ pin: '', pinConfirmation: '', recoveryKey: '', keyCopied: false, keySaved: false });
  }

  private clearTemporaryPhotos(): void {
    const { files } = this.services;
    // Left running on purpose: nothing at boot depends on these files being gone.
    for (const folder of files.photoCacheFolders()) {
      void (async () => {
        if (!(await files.exists(folder))) return;
        const entries = await files.listFiles(folder);
        await Promise.all(entries.map((file) => files.deleteFile(file)));
      })().catch(() => undefined);
    }
  }

  private async clearRecordings(): Promise<void> {
    const { files } = this.services;
    for (const folder of files.recordingCacheFolders()) {
      if (!(await files.exists(folder))) continue;
      for (const file of await files.listFiles(folder)) await files.deleteFile(file);
    }
  }
}
