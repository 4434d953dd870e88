// What HTTP actions announce; the sockets deliver it. Listeners run synchronously, after the change is stored.

export type LiveEvent = { type: string } & Record<string, unknown>;

type UserListener = (userId: string, event: LiveEvent) => void;
type ChatListener = (chatId: string, event: LiveEvent, only: readonly string[] | undefined) => void;
type RevokeListener = (userId: string, sessionIds: readonly string[]) => void;

export class EventBus {
  private readonly users = new Set<UserListener>();
  private readonly chats = new Set<ChatListener>();
  private readonly revokes = new Set<RevokeListener>();

  /** A lobby event for every open lobby of one user. */
  emit(userId: string, event: LiveEvent): void {
    for (const listener of [...this.users]) listener(userId, event);
  }

  /** A chat event for every open socket of one chat, or only for those of the given users. */
  emitChat(chatId: string, event: LiveEvent, only?: readonly string[]): void {
    for (const listener of [...this.chats]) listener(chatId, event, only);
  }

  /** Sessions that ended: their sockets get "session-revoked" and close. */
  revoke(userId: string, sessionIds: readonly string[]): void {
    if (sessionIds.length === 0) return;
    for (const listener of [...this.revokes]) listener(userId, sessionIds);
  }

  onUser(listener: UserListener): () => void {
    this.users.add(listener);
    return () => this.users.delete(listener);
  }

  onChat(listener: ChatListener): () => void {
    this.chats.add(listener);
    return () => this.chats.delete(listener);
  }

  onRevoke(listener: RevokeListener): () => void {
    this.revokes.add(listener);
    return () => this.revokes.delete(listener);
  }
}
