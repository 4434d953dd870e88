// Links the app opens, and links that open the app.

export interface LinkOpener {
  /** Opens an "https:" or "mailto:" URL outside the app. */
  open(url: string): Promise<void>;
  /** Whether the system has a settings page of this app to open; a browser page has none. */
  readonly canOpenAppSettings: boolean;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<void>;
}

export interface DeepLinks {
  /** The URL the app was launched with, or null. */
  initialURL(): Promise<string | null>;
  /** Called with every URL delivered while the app runs. Returns the unsubscribe function. */
  onURL(listener: (url: string) => void): () => void;
}
