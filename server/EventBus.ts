// What HTTP actions announce; the sockets deliver it. Listeners run synchronously, after the change is stored.
// With other nodes attached, everything said here is also handed to `outbound` for them, and what they said
// comes back through `receive`, reaching only this node's listeners.

import type { FrameType } from '../src/protocol';

export type LiveEvent = { type: FrameType } & Record<string, unknown>;

/**
 * Cached rows that a write made stale; a null id means every entry of that kind. 'chat-row' is a chat whose row
 * changed but not its members.
 */
export type StaleKind = 'user' | 'chat' | 'chat-row' | 'session' | 'recent' | 'invites';

export type BusMessage =
  | { kind: 'user'; userId: string; event: LiveEvent }
  | { kind: 'chat'; chatId: string; event: LiveEvent; only?: readonly string[] }
  | { kind: 'revoke'; userId: string; sessionIds: readonly string[] }
  | { kind: 'stale'; entries: readonly (readonly [StaleKind, string | null])[] };

type UserListener = (userId: string, event: LiveEvent) => void;
type ChatListener = (chatId: string, event: LiveEvent, only: readonly string[] | undefined) => void;
type RevokeListener = (userId: string, sessionIds: readonly string[]) => void;
type StaleListener = (kind: StaleKind, id: string | null) => void;

export class EventBus {
  private readonly users = new Set<UserListener>();
  private readonly chats = new Set<ChatListener>();
  private readonly revokes = new Set<RevokeListener>();
  private readonly stales = new Set<StaleListener>();
  private outbound: ((message: BusMessage) => void) | null = null;
  private staleQueue: [StaleKind, string | null][] = [];

  /** A lobby event for every open lobby of one user. */
  emit(userId: string, event: LiveEvent): void {
    this.deliver({ kind: 'user', userId, event });
    this.send({ kind: 'user', userId, event });
  }

  /** A chat event for every open socket of one chat, or only for those of the given users. */
  emitChat(chatId: string, event: LiveEvent, only?: readonly string[]): void {
    this.deliver({ kind: 'chat', chatId, event, ...(only === undefined ? {} : { only }) });
    this.send({ kind: 'chat', chatId, event, ...(only === undefined ? {} : { only }) });
  }

  /** Sessions that ended: their sockets get "session-revoked" and close. */
  revoke(userId: string, sessionIds: readonly string[]): void {
    if (sessionIds.length === 0) return;
    this.deliver({ kind: 'revoke', userId, sessionIds });
    this.send({ kind: 'revoke', userId, sessionIds });
  }

  /**
   * A write made cached rows stale. This node's store already dropped them; the stores call this once the write
   * is committed (told earlier, other nodes could read the old row again and keep it), and the other nodes hear
   * of it when the current turn ends or ahead of the next event, whichever comes first.
   */
  stale(kind: StaleKind, id: string | null): void {
    if (this.outbound === null) return;
    if (this.staleQueue.length === 0) queueMicrotask(() => this.flushStale());
    this.staleQueue.push([kind, id]);
  }

  /** Sends the stale marks queued so far. */
  flushStale(): void {
    if (this.staleQueue.length === 0) return;
    const entries = this.staleQueue;
    this.staleQueue = [];
    this.outbound?.({ kind: 'stale', entries });
  }

  /** Connects this bus to the other nodes: `send` carries what happens here to them. */
  attach(send: (message: BusMessage) => void): void {
    this.outbound = send;
  }

  /** What another node said. */
  receive(message: BusMessage): void {
    if (message.kind === 'stale') {
      for (const [kind, id] of message.entries) for (const listener of [...this.stales]) listener(kind, id);
      return;
    }
    this.deliver(message);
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

  /** Stale marks from other nodes. */
  onStale(listener: StaleListener): () => void {
    this.stales.add(listener);
    return () => this.stales.delete(listener);
  }

  private send(message: BusMessage): void {
    if (this.outbound === null) return;
    // Marks of the change this event announces travel ahead of it, so no node answers it from an old row.
    this.flushStale();
    this.outbound(message);
  }

  private deliver(message: Exclude<BusMessage, { kind: 'stale' }>): void {
    switch (message.kind) {
      case 'user':
        for (const listener of [...this.users]) listener(message.userId, message.event);
        return;
      case 'chat':
        for (const listener of [...this.chats]) listener(message.chatId, message.event, message.only);
        return;
      case 'revoke':
        for (const listener of [...this.revokes]) listener(message.userId, message.sessionIds);
    }
  }
}
