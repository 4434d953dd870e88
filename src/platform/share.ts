export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /**
   * Opens the system's share sheet with a text message; resolves when it closes. Where no share sheet exists
   * (a browser without one) the message is put on the clipboard instead, and the outcome says so.
   */
  shareText(message: string): Promise<ShareOutcome>;
}
