import type { ClaimWindow } from './live/PresenceThrottle';

export type PresenceStatus = 'online' | 'away' | 'offline';

const RANK: Record<PresenceStatus, number> = { offline: 0, away: 1, online: 2 };

/**
 * Live status of each user, fed by lobby sockets: online while a visible one is open, away while all are hidden.
 * Other nodes' lobbies count too once a mirror reports them through `setRemote`.
 */
export class Presence {
  private readonly lobbies = new Map<string, Map<symbol, boolean>>();
  /** Per other node, the status its own lobbies give each user (offline users are absent). */
  private readonly remote = new Map<string, Map<string, PresenceStatus>>();
  private publish: ((userId: string, status: PresenceStatus) => void) | null = null;
  /** Who announces a change: this node alone, unless a mirror shares the windows between nodes. */
  claimWindow: ClaimWindow = () => Promise.resolve(undefined);

  open(userId: string, visible = true): symbol {
    const before = this.local(userId);
    const handle = Symbol(userId);
    let sockets = this.lobbies.get(userId);
    if (!sockets) {
      sockets = new Map();
      this.lobbies.set(userId, sockets);
    }
    sockets.set(handle, visible);
    this.published(userId, before);
    return handle;
  }

  setVisible(userId: string, handle: symbol, visible: boolean): void {
    const before = this.local(userId);
    this.lobbies.get(userId)?.set(handle, visible);
    this.published(userId, before);
  }

  close(userId: string, handle: symbol): void {
    const sockets = this.lobbies.get(userId);
    if (!sockets) return;
    const before = this.local(userId);
    sockets.delete(handle);
    if (sockets.size === 0) this.lobbies.delete(userId);
    this.published(userId, before);
  }

  status(userId: string): PresenceStatus {
    let best = this.local(userId);
    for (const users of this.remote.values()) {
      const status = users.get(userId);
      if (status !== undefined && RANK[status] > RANK[best]) best = status;
    }
    return best;
  }

  /** What this node's own lobbies give: the part other nodes mirror. */
  local(userId: string): PresenceStatus {
    const sockets = this.lobbies.get(userId);
    if (!sockets || sockets.size === 0) return 'offline';
    for (const visible of sockets.values()) if (visible) return 'online';
    return 'away';
  }

  /** Every user with an open lobby here. */
  localUsers(): string[] {
    return [...this.lobbies.keys()];
  }

  /** Starts telling `publish` of every change of this node's own part. */
  attach(publish: (userId: string, status: PresenceStatus) => void): void {
    this.publish = publish;
  }

  setRemote(nodeId: string, userId: string, status: PresenceStatus): void {
    let users = this.remote.get(nodeId);
    if (!users) {
      users = new Map();
      this.remote.set(nodeId, users);
    }
    if (status === 'offline') users.delete(userId);
    else users.set(userId, status);
  }

  /** Users whose lobbies on another node count now. */
  remoteUsers(nodeId: string): string[] {
    return [...(this.remote.get(nodeId)?.keys() ?? [])];
  }

  dropNode(nodeId: string): void {
    this.remote.delete(nodeId);
  }

  remoteNodes(): string[] {
    return [...this.remote.keys()];
  }

  private published(userId: string, before: PresenceStatus): void {
    const after = this.local(userId);
    if (after !== before) this.publish?.(userId, after);
  }
}
