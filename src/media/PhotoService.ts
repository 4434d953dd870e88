/*
 * Uploads photos, downloads them whole and keeps a small in-memory cache of thumbnails, all
 * through one authorized request path. Uploads and full downloads go straight out, while thumbnail
 * fetches wait in a promise chain that runs one at a time. A thumbnail ask passes through the
 * cache, then the tasks under way, then the queue; its result is stored under the session
 * generation with an expiry timer. Since each wait can outlast the session, the chat or the
 * screen, those are checked again after it. `dispose` is final: it empties the cache, and later
 * requests are refused.
 */
import { authorizedCall, CORE_TEXTS, id, type Message, type SessionGate, type VaultSnapshot } from '../core';
import type { NativeSecurityModule, PhotoResponse } from '../platform/security';
import type { TimerHandle, Timers } from '../platform/timers';
import {
  base64Bytes,
  canPrefetchPhoto,
  checkedThumbnail,
  DOWNLOAD_LIMIT,
  photoPath,
  preparedPhoto,
  uploadedPhoto,
  type PreparedPhoto,
  type Thumbnail,
  type UploadedPhoto,
} from './photoRules';
import { PHOTO_TEXTS } from './photoTexts';
import { transferRefusal } from './transferRefusal';

export type PhotoVault = SessionGate;

export type PhotoTransport = NativeSecurityModule['photoRequest'];
export type ThumbnailMaker = (base64: string, mime: string) => Promise<Thumbnail>;

/**
 * A cached thumbnail. `expiresAt` may be Infinity, and `timeout` is the one timer armed for it, or
 * null when none is pending.
 */
export interface ThumbnailEntry {
  value: Thumbnail;
  generation: number;
  expiresAt: number;
  timeout: TimerHandle | null;
}

type PhotoTimers = Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>;

const SYSTEM_TIMERS: PhotoTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * When the cache is full, the entry stored first makes room for the new one; a cache hit does not
 * move an entry back in that order.
 */
export const THUMBNAIL_CACHE = 24;
/**
 * Counts the running fetch together with those waiting behind it; an ask for a 25th different key
 * is refused, not queued.
 */
export const THUMBNAIL_TASKS = 24;
// Timers take at most a signed 32-bit delay; longer waits are re-armed.
const LONGEST_WAIT = 2147483647;
const PHOTO_MIMES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** The photo data of a download, checked; the data address is never stored. */
function downloaded(response: PhotoResponse): { base64: string; mime: string } {
  const { base64, mime } = response;
  if (typeof base64 !== 'string' || base64 === '' || typeof mime !== 'string' || !PHOTO_MIMES.has(mime)) {
    throw new Error(PHOTO_TEXTS.badDownload);
  }
  // Called for its check alone: the result is dropped, and the limit is the one for downloads.
  base64Bytes(base64, DOWNLOAD_LIMIT);
  return { base64, mime };
}

/** Photos between one screen and a chat's media store; the thumbnails of one chat share one. */
export class PhotoService {
  private disposed = false;
  private readonly thumbnails = new Map<string, ThumbnailEntry>();
  /**
   * Fetches queued or running, by the same key as the cache, so a second ask for a photo can join
   * the first.
   */
  private readonly thumbnailTasks = new Map<string, Promise<Thumbnail>>();
  /**
   * The end of the queue. It never rejects, because each task's failure is swallowed before being
   * stored here.
   */
  private thumbnailTail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: PhotoVault,
    private readonly transport: PhotoTransport,
    private readonly uuid: () => string,
    private readonly timers: PhotoTimers = SYSTEM_TIMERS,
  ) {}

  async upload(chatId: string, photo: PreparedPhoto, mode: string, clientId: string): Promise<UploadedPhoto> {
    // The photo is put through `preparedPhoto` again, and it is this result, not the argument,
    // that is sent and compared with the answer.
    const prepared = preparedPhoto(photo.base64, photo.width, photo.height);
    if (mode !== 'once' && mode !== 'chat') throw new Error(PHOTO_TEXTS.invalidMode);
    id(chatId);
    const response = await this.request(`/api/chats/${chatId}/media`, prepared.base64, mode, clientId);
    const confirmed = uploadedPhoto(JSON.parse(response.body), chatId);
    // A successful status is not enough: the server must report the same size and visibility as
    // were sent, or the upload counts as unconfirmed.
    if (confirmed.size !== prepared.size || confirmed.imageMode !== mode) throw new Error(PHOTO_TEXTS.notConfirmed);
    return confirmed;
  }

  /** The whole photo as a data address, to be shown at once and never stored. */
  async open(chatId: string, message: Message): Promise<string> {
    // An expiry equal to the present moment already counts as over, so no request is made for it.
    const { mediaKey, mediaExpiresAt } = message;
    if (
      message.kind !== 'image' ||
      message.mediaExpired ||
      !mediaKey ||
      (mediaExpiresAt !== undefined && mediaExpiresAt <= this.timers.now())
    ) {
      throw new Error(PHOTO_TEXTS.photoGone);
    }
    const response = await this.request(photoPath(chatId, mediaKey), null, 'chat', this.uuid());
    const { base64, mime } = downloaded(response);
    return `data:${mime};base64,${base64}`;
  }

  async thumbnail(chatId: string, message: Message, chatEnd: number, make: ThumbnailMaker): Promise<Thumbnail> {
    if (this.disposed || !canPrefetchPhoto(message, chatEnd, this.timers.now())) {
      throw new Error(PHOTO_TEXTS.cannotThumbnail);
    }
    const path = photoPath(chatId, message.mediaKey ?? '');
    // The snapshot ties the whole ask to one session; it is verified again after each later wait.
    const snapshot = await this.vault.snapshot();
    if (this.disposed || !snapshot.session) throw new Error(CORE_TEXTS.sessionUnavailable);
    // The generation is part of the key, so a thumbnail fetched under one session is not found
    // under another.
    const key = `${snapshot.generation}:${path}:${message.id}`;
    const found = this.thumbnails.get(key);
    const now = this.timers.now();
    for (const [cached, entry] of [...this.thumbnails]) {
      // Each ask also sweeps out entries of other generations and those past their time. The
      // negated comparison removes an entry whose expiry is NaN too.
      if (entry.generation !== snapshot.generation || !(entry.expiresAt > now)) this.removeThumbnail(cached);
    }
    this.vault.verify(snapshot);

    if (found && found.expiresAt > now) {
      // A hit can shorten an entry's life but never extend it: stored until 10 000 and asked again
      // with a limit of 7 000, it now ends at 7 000 and its timer is re-armed; a limit of 12 000
      // changes nothing.
      const until = Math.min(chatEnd, message.mediaExpiresAt ?? Number.POSITIVE_INFINITY, found.expiresAt);
      if (until < found.expiresAt) {
        if (found.timeout) this.timers.clearTimeout(found.timeout);
        found.timeout = null;
        found.expiresAt = until;
        this.expireThumbnail(key);
      }
      return found.value;
    }

    // No await lies between this lookup and the `set` below, so two asks for the same key cannot
    // both start a fetch.
    const running = this.thumbnailTasks.get(key);
    if (running) return running;
    if (this.thumbnailTasks.size >= THUMBNAIL_TASKS) throw new Error(PHOTO_TEXTS.thumbnailsBusy);

    const eligible = () => !this.disposed && canPrefetchPhoto(message, chatEnd, this.timers.now());
    const fetch = async (): Promise<Thumbnail> => {
      // The fetch may have waited long in the queue, so session and eligibility are checked before
      // anything is requested.
      this.vault.verify(snapshot);
      if (!eligible()) throw new Error(PHOTO_TEXTS.thumbnailGone);
      // The snapshot of the ask, just verified, stands for the stored session: the queue reads it no second time.
      const response = await this.request(path, null, 'chat', this.uuid(), snapshot);
      const photo = downloaded(response);
      const value = checkedThumbnail(await make(photo.base64, photo.mime));
      // Checked once more after the download and the scaling, so a result that came too late is
      // neither cached nor returned.
      this.vault.verify(snapshot);
      if (!eligible()) throw new Error(PHOTO_TEXTS.thumbnailGone);
      if (this.thumbnails.size >= THUMBNAIL_CACHE) {
        const oldest = this.thumbnails.keys().next();
        if (!oldest.done) this.removeThumbnail(oldest.value);
      }
      const expiresAt = Math.min(chatEnd, message.mediaExpiresAt ?? Number.POSITIVE_INFINITY);
      this.thumbnails.set(key, { value, generation: snapshot.generation, expiresAt, timeout: null });
      this.expireThumbnail(key);
      return value;
    };
    // One after another, in the order asked; a failed fetch never stops the next.
    const task = this.thumbnailTail.then(fetch, fetch);
    this.thumbnailTasks.set(key, task);
    // The queue goes on from a settled promise, while the caller still gets the error through
    // `task` itself.
    this.thumbnailTail = task.catch(() => undefined);
    try {
      return await task;
    } finally {
      // Frees the place on success and failure alike, but only if the entry is still this task's
      // own.
      if (this.thumbnailTasks.get(key) === task) this.thumbnailTasks.delete(key);
    }
  }

  /**
   * Fetches under way are not aborted; they find `disposed` set at their next check and fail
   * there. The flag goes first so that no timer is armed again.
   */
  dispose(): void {
    this.disposed = true;
    for (const key of [...this.thumbnails.keys()]) this.removeThumbnail(key);
    this.thumbnailTasks.clear();
  }

  /** How many thumbnails are cached; for the screens' tests and the benchmarks. */
  get cachedThumbnails(): number {
    return this.thumbnails.size;
  }

  private async request(
    path: string,
    body: string | null,
    mode: string,
    requestId: string,
    snapshot?: VaultSnapshot,
  ): Promise<PhotoResponse> {
    id(requestId);
    // The token is supplied per call by `authorizedCall`, so it is not kept here. A given snapshot
    // is passed on; otherwise the option is left out entirely.
    const response = await authorizedCall(this.vault, (token) => this.transport(path, token, body, mode, requestId), {
      check: () => this.stillOpen(),
      ...(snapshot ? { snapshot } : {}),
    });
    if (response.status >= 200 && response.status <= 299) return response;
    throw transferRefusal(response, PHOTO_TEXTS.transferFailed);
  }

  private stillOpen(): void {
    if (this.disposed) throw new Error(PHOTO_TEXTS.screenClosed);
  }

  /**
   * The way entries leave the cache: deleting one directly would leave its timer running.
   */
  private removeThumbnail(key: string): void {
    const entry = this.thumbnails.get(key);
    if (!entry) return;
    if (entry.timeout) this.timers.clearTimeout(entry.timeout);
    this.thumbnails.delete(key);
  }

  private expireThumbnail(key: string): void {
    const entry = this.thumbnails.get(key);
    if (!entry || this.disposed) return;
    const left = entry.expiresAt - this.timers.now();
    if (!(left > 0)) {
      this.removeThumbnail(key);
      return;
    }
    // A wait of 30 days is 2 592 000 000 ms, over the limit: the first timer runs 2 147 483 647
    // ms, then this method arms another for the remaining 444 516 353. An infinite expiry is
    // re-armed the same way.
    entry.timeout = this.timers.setTimeout(
      () => {
        entry.timeout = null;
        this.expireThumbnail(key);
      },
      Math.min(left, LONGEST_WAIT),
    );
  }
}
