import type { MediaIntent, PhotoIntent } from '../chat';
import type { SessionVault } from '../core/SessionVault';
import type { IncomingConnection } from '../home';
import type { DeepLinks } from '../platform/links';

export interface HandOffState<Target> {
  incomingConnection: IncomingConnection<Target> | null;
  photoIntent: PhotoIntent | null;
  mediaIntent: MediaIntent | null;
  pickerReturnChatId: string | null;
}

export interface HandOffServices<Target> {
  vault: Pick<SessionVault, 'snapshot' | 'lastSnapshot'>;
  deepLinks: DeepLinks;
  removeMediaFile(uri: string): Promise<void>;
  /** Throws for a link that is not a connection link. */
  parseLink(url: string): Target;
  /** The token of the adopted session right now, or null. */
  adoptedToken(): string | null;
}

type Listener = () => void;

const EMPTY = { incomingConnection: null, photoIntent: null, mediaIntent: null, pickerReturnChatId: null };

/**
 * Deep links and picker results held by the shell across locking, handed to the next signed-in screen.
 * Picker results are kept only while the session they were made for is both adopted and stored.
 */
export class HandOff<Target> {
  private state: HandOffState<Target> = { ...EMPTY };
  private listeners = new Set<Listener>();
  private sequence = 0;
  private urlArrived = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly services: HandOffServices<Target>) {}

  getState = (): HandOffState<Target> => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<HandOffState<Target>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Listens for links from the moment the shell is first shown; the launch link counts only if none came first. */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.services.deepLinks.onURL((url) => {
      this.urlArrived = true;
      this.receive(url);
    });
    this.services.deepLinks
      .initialURL()
      .then((url) => {
        if (url && !this.urlArrived) this.receive(url);
      })
      // A platform that cannot tell its launch link simply has none.
      .catch(() => undefined);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private receive(url: string): void {
    const id = ++this.sequence;
    let target: Target;
    try {
      target = this.services.parseLink(url);
    } catch {
      // Not a connection link: its number is spent and nothing else happens.
      return;
    }
    this.set({ incomingConnection: { id, target } });
  }

  consumeIncomingConnection = (id: number): void => {
    if (this.state.incomingConnection?.id === id) this.set({ incomingConnection: null });
  };

  consumePhotoIntent = (): void => this.set({ photoIntent: null });

  /** The file now belongs to the consumer. */
  consumeMediaIntent = (): void => this.set({ mediaIntent: null });

  consumePickerReturn = (): void => this.set({ pickerReturnChatId: null });

  onPhotoReady = async (intent: PhotoIntent, token: string): Promise<void> => {
    if (await this.stillSignedIn(token)) this.set({ photoIntent: intent });
  };

  onMediaReady = async (intent: MediaIntent, token: string): Promise<void> => {
    if (await this.stillSignedIn(token)) {
      const held = this.state.mediaIntent;
      if (held) this.discard(held.file.uri);
      this.set({ mediaIntent: intent });
    } else {
      this.discard(intent.file.uri);
    }
  };

  onPickerCancelled = async (chatId: string, token: string): Promise<void> => {
    if (await this.stillSignedIn(token)) this.set({ pickerReturnChatId: chatId });
  };

  /** Whenever the shell adopts a session or none. */
  resetForSession(): void {
    const held = this.state.mediaIntent;
    if (held) this.discard(held.file.uri);
    this.set({ photoIntent: null, pickerReturnChatId: null, mediaIntent: null });
  }

  /** Sign-out or deletion: nothing of the signed-in user is kept. */
  forgetAll(): void {
    this.resetForSession();
    this.set({ incomingConnection: null });
  }

  private async stillSignedIn(token: string): Promise<boolean> {
    let stored: string | null = null;
    try {
      const { vault } = this.services;
      stored = (vault.lastSnapshot() ?? (await vault.snapshot())).session?.token ?? null;
    } catch {
      stored = null;
    }
    return stored === token && this.services.adoptedToken() === token;
  }

  private discard(uri: string): void {
    // A file that cannot be removed now is cleared at the next start.
    this.services.removeMediaFile(uri).catch(() => undefined);
  }
}
