import { PhotoService } from './PhotoService';
import type { PhotoPlatform } from './types';

// One per app: the thumbnails of a chat on screen share one service, which lives exactly as long as they do.
const registry = new Map<string, { service: PhotoService; users: number }>();

export function acquireThumbnails(chatId: string, platform: PhotoPlatform): PhotoService {
  let entry = registry.get(chatId);
  if (!entry) {
    const service = new PhotoService(platform.vault, platform.photoRequest, platform.uuid, platform.timers);
    entry = { service, users: 0 };
    registry.set(chatId, entry);
  }
  entry.users += 1;
  return entry.service;
}

export function releaseThumbnails(chatId: string, service: PhotoService): void {
  const entry = registry.get(chatId);
  if (!entry || entry.service !== service) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  registry.delete(chatId);
  service.dispose();
}

/** Chats whose thumbnails are on screen now. */
export function thumbnailChats(): string[] {
  return [...registry.keys()];
}
