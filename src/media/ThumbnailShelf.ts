import type { Timers } from '../platform/timers';
import { PhotoService, type PhotoTransport, type PhotoVault } from './PhotoService';

export interface ShelfServices {
  vault: PhotoVault;
  photoRequest: PhotoTransport;
  uuid(): string;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>;
}

/** The thumbnails of a chat on screen share one service, which lives exactly as long as they do. */
export class ThumbnailShelf {
  private readonly held = new Map<string, { service: PhotoService; users: number }>();

  constructor(private readonly services: ShelfServices) {}

  acquire(chatId: string): PhotoService {
    let entry = this.held.get(chatId);
    if (!entry) {
      const { vault, photoRequest, uuid, timers } = this.services;
      const service = new PhotoService(vault, photoRequest, uuid, timers);
      entry = { service, users: 0 };
      this.held.set(chatId, entry);
    }
    entry.users += 1;
    return entry.service;
  }

  release(chatId: string, service: PhotoService): void {
    const entry = this.held.get(chatId);
    if (!entry || entry.service !== service) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    this.held.delete(chatId);
    service.dispose();
  }

  /** Chats whose thumbnails are on screen now. */
  chats(): string[] {
    return [...this.held.keys()];
  }
}
