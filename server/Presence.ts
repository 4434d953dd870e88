export type PresenceStatus = 'online' | 'away' | 'offline';

/** Live status of each user, fed by lobby sockets: online while a visible one is open, away while all are hidden. */
export class Presence {
  private readonly lobbies = new Map<string, Map<symbol, boolean>>();

  open(userId: string, visible = true): symbol {
    const handle = Symbol(userId);
    let sockets = this.lobbies.get(userId);
    if (!sockets) {
      sockets = new Map();
      this.lobbies.set(userId, sockets);
    }
    sockets.set(handle, visible);
    return handle;
  }

  setVisible(userId: string, handle: symbol, visible: boolean): void {
    this.lobbies.get(userId)?.set(handle, visible);
  }

  close(userId: string, handle: symbol): void {
    const sockets = this.lobbies.get(userId);
    if (!sockets) return;
    sockets.delete(handle);
    if (sockets.size === 0) this.lobbies.delete(userId);
  }

  status(userId: string): PresenceStatus {
    const sockets = this.lobbies.get(userId);
    if (!sockets || sockets.size === 0) return 'offline';
    for (const visible of sockets.values()) if (visible) return 'online';
    return 'away';
  }
}
