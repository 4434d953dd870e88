export interface ShareSheet {
  /** Opens the system's share sheet with a text message; resolves when it closes. */
  shareText(message: string): Promise<void>;
}
