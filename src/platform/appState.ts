/**
 * The app's foreground state, read on demand or followed through a listener.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  current(): AppStateStatus;
  /** Returns the unsubscribe function. */
  onChange(listener: (state: AppStateStatus) => void): () => void;
}
