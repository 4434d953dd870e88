import type { TimerHandle, Timers } from '../platform/timers';
import { PhotoService, type PhotoTransport, type PhotoVault } from './PhotoService';

export interface ShelfServices {
  vault: PhotoVault;
  photoRequest: PhotoTransport;
  uuid(): string;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>;
}

/** How long a chat's thumbnails stay in memory after its last one left the screen, and for how many chats. */
export const SHELF_KEEP_MS = 120_000;
export const SHELF_KEPT_CHATS = 4;

interface Entry {
  service: PhotoService;
  users: number;
  /** Set while no thumbnail of the chat is on screen: the service is disposed when it fires. */
  parked: TimerHandle | null;
}

/**
 * The thumbnails of a chat on screen share one service. When the last leaves, the service is kept a little
 * while, so a chat opened again draws its thumbnails from memory instead of downloading them one by one.
 */
export class ThumbnailShelf {
  private readonly held = new Map<string, Entry>();

  constructor(private readonly services: ShelfServices) {}

  acquire(chatId: string): PhotoService {
    let entry = this.held.get(chatId);
    if (!entry) {
      const { vault, photoRequest, uuid, timers } = this.services;
      entry = { service: new PhotoService(vault, photoRequest, uuid, timers), users: 0, parked: null };
      this.held.set(chatId, entry);
    }
    if (entry.parked) {
      this.services.timers.clearTimeout(entry.parked);
      entry.parked = null;
      // The most recently used chats are the ones kept longest.
      this.held.delete(chatId);
      this.held.set(chatId, entry);
    }
    entry.users += 1;
    return entry.service;
  }

  release(chatId: string, service: PhotoService): void {
    const entry = this.held.get(chatId);
    if (!entry || entry.service !== service || entry.users === 0) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    entry.parked = this.services.timers.setTimeout(() => this.drop(chatId, entry), SHELF_KEEP_MS);
    const parked = [...this.held].filter(([, other]) => other.parked !== null);
    for (const [oldest, other] of parked.slice(0, Math.max(0, parked.length - SHELF_KEPT_CHATS))) {
      this.drop(oldest, other);
    }
  }

  /** Chats whose thumbnails are on screen now. */
  chats(): string[] {
    return [...this.held].filter(([, entry]) => entry.users > 0).map(([chatId]) => chatId);
  }

  private drop(chatId: string, entry: Entry): void {
    if (this.held.get(chatId) !== entry || entry.users > 0) return;
    if (entry.parked) this.services.timers.clearTimeout(entry.parked);
    this.held.delete(chatId);
    entry.service.dispose();
  }
}
