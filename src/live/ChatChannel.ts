/*
 * Keeps one conversation's messages, outgoing queue and read receipts in step with the server over
 * a socket, and hands the result out as ChannelView snapshots. Socket events enter through
 * receive, which updates the state and then publishes it. Outgoing messages are queued and
 * published before they are written, and leave the queue when a message with the same clientId
 * comes back. Receipts likewise wait for an acknowledgement, so both can be sent again after a
 * dropped connection. Connection changes arrive at status, which resumes sending, and a slow-down
 * timer holds back all writes while it runs.
 */
import {
  id,
  mergeSync,
  messageResponse,
  refusalSentence,
  syncResponse,
  type ChatSync,
  type Message,
  type VaultSnapshot,
  field,
} from '../core';
import type { SocketFactory } from '../platform/socket';
import type { TimerHandle, Timers } from '../platform/timers';
import { changedMessages, withMessage, withoutMessages } from './channelWindow';
import { FRAME_LIMITS, FRAME_TYPES, TEXT_LIMIT, chatSocketPath } from '../protocol';
import { readsFrame, textFrame } from './frames';
import { LiveSocket, type LiveEvent, type SocketVault } from './LiveSocket';
import { LIVE_TEXTS } from './texts';
import { uploadedMedia, uploadedPhoto, type UploadedMedia, type UploadedPhoto } from './uploaded';

export interface PendingMessage {
  /**
   * Ties the entry to the server's copy of the message: a match in a sync or message event removes
   * it from the queue.
   */
  clientId: string;
  /** The trimmed text, or the label shown while a photo, voice note or video waits. */
  text: string;
  createdAt: number;
  photo?: UploadedPhoto;
  media?: UploadedMedia;
  /** Set once the server refused the message; such an entry is only resent by `retry`. */
  error?: string;
}

/** A read receipt not yet acknowledged: (message id, message `createdAt`). */
export type PendingRead = [messageId: string, createdAt: number];

export interface ChannelView {
  sync?: ChatSync;
  pending: PendingMessage[];
  online: boolean;
  error?: string;
  deletedMessageIDs: string[];
  pendingReads: PendingRead[];
}

export interface ChatChannelOptions {
  chatId: string;
  origin: string;
  snapshot: VaultSnapshot;
  vault: SocketVault;
  factory: SocketFactory;
  /** The view this chat last published, kept by the lobby: it is shown until the socket speaks. */
  previous?: ChannelView | null;
  update: (view: ChannelView) => void;
  revoked: () => void;
  uuid: () => string;
  timers: Timers;
  /** Heartbeat period of the chat socket; its default suits phones. */
  heartbeatMs?: number;
}

/**
 * Counts refused entries too, since they stay in the queue until they are retried and confirmed.
 */
const QUEUE_LIMIT = 20;
/**
 * Also the longest acknowledgement accepted, as no receipt frame sent from here names more
 * messages.
 */
const READ_BATCH = 100;
const READ_DELAY_MS = 120;
const SLOW_DOWN_MIN_MS = 250;
const SLOW_DOWN_DEFAULT_MS = 1000;
const SLOW_DOWN_MAX_MS = 30000;

/**
 * Oldest message first, ties settled by id so the order is fixed: ['b', 5], ['a', 5], ['c', 3]
 * sorts to c, a, b.
 */
function byReadTime(a: PendingRead, b: PendingRead): number {
  if (a[1] !== b[1]) return a[1] - b[1];
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/** The live state of one open conversation. */
export class ChatChannel {
  /**
   * Undefined until the first sync unless a previous view supplied one; until then nothing can be
   * sent and most events have nothing to change.
   */
  private sync: ChatSync | undefined;
  private pending: PendingMessage[];
  private online = false;
  private error: string | undefined;
  /**
   * Ids are remembered after the message is gone, so that a late sync or message event cannot
   * bring it back.
   */
  private deleted: Set<string>;
  private readonly reads: Map<string, number>;
  /**
   * The receipts written but not yet acknowledged. They remain in reads as well, and this set
   * keeps flushReads from writing them twice.
   */
  private readonly readsInFlight = new Set<string>();
  private removed = false;
  private readTimer: TimerHandle | null = null;
  /** Set while the service has asked to wait: nothing is written until it fires and resends the queue. */
  private slowTimer: TimerHandle | null = null;
  private readonly socket: LiveSocket;
  private readonly timers: Timers;
  private readonly chatId: string;
  private readonly update: (view: ChannelView) => void;
  private readonly uuid: () => string;

  constructor(options: ChatChannelOptions) {
    const { chatId, previous } = options;
    // The result is dropped: the call is made for its check, before the id goes into the socket
    // path.
    id(chatId);
    this.chatId = chatId;
    this.update = options.update;
    this.uuid = options.uuid;
    this.timers = options.timers;
    this.sync = previous?.sync;
    // Entries are copied so that the queue does not share objects with the view published earlier.
    this.pending = (previous?.pending ?? []).map((entry) => ({ ...entry }));
    this.error = previous?.error;
    this.deleted = new Set(previous?.deletedMessageIDs ?? []);
    this.reads = new Map(previous?.pendingReads ?? []);
    this.socket = new LiveSocket({
      origin: options.origin,
      path: chatSocketPath(chatId),
      // Passed as a function so that the cursor is read when the socket asks for it, not fixed at
      // construction.
      query: () => this.query(),
      snapshot: options.snapshot,
      vault: options.vault,
      factory: options.factory,
      receive: (event) => this.receive(event),
      status: (online, text) => this.status(online, text),
      revoked: options.revoked,
      timers: this.timers,
      heartbeatMs: options.heartbeatMs,
    });
  }

  start(): void {
    // Shows the previous view at once, marked offline, before the socket has reported anything.
    this.publish();
    this.socket.start();
  }

  /**
   * The queue, deleted ids and receipts are copied for each view, so a view already handed out
   * does not change with later edits to them.
   */
  publish(): void {
    this.update({
      ...(this.sync ? { sync: this.sync } : {}),
      pending: this.pending.map((entry) => ({ ...entry })),
      online: this.online,
      ...(this.error !== undefined ? { error: this.error } : {}),
      deletedMessageIDs: [...this.deleted],
      pendingReads: [...this.reads],
    });
  }

  receive(event: LiveEvent): void {
    if (this.removed) return;
    switch (field(event, 'type')) {
      case FRAME_TYPES.chatRemoved:
        // Returns without the publish below because remove publishes the final view itself.
        this.remove();
        return;
      case FRAME_TYPES.sync:
        this.merge(syncResponse(event));
        break;
      case FRAME_TYPES.message:
        if (!this.add(messageResponse(field(event, 'message')))) return;
        break;
      case FRAME_TYPES.messageDeleted:
        if (this.sync) this.delete(id(field(event, 'messageId')));
        break;
      case FRAME_TYPES.read:
        if (this.sync) this.markRead(event);
        break;
      case FRAME_TYPES.readsAck:
        this.acknowledge(field(event, 'messageIds'));
        break;
      case FRAME_TYPES.retention: {
        const expiresAt = field(event, 'expiresAt');
        // The new expiry takes effect at once, since writable and flushReads compare it with the
        // clock on each call.
        if (this.sync && typeof expiresAt === 'number') this.sync = { ...this.sync, expiresAt };
        break;
      }
      case FRAME_TYPES.error:
        this.refused(field(event, 'error'), field(event, 'clientId'));
        break;
      case FRAME_TYPES.slowDown:
        this.slowDown(field(event, 'retryAfter'));
        break;
      case FRAME_TYPES.mediaExpired: {
        const mediaKey = field(event, 'mediaKey');
        if (this.sync && typeof mediaKey === 'string') {
          // Several messages may share a media key, and each match is marked; null leaves a
          // message as it is.
          this.sync = changedMessages(this.sync, (message) =>
            message.mediaKey === mediaKey ? { ...message, mediaExpired: true } : null,
          );
        }
        break;
      }
    }
    this.publish();
  }

  /**
   * False does not mean the message is lost: during a slow-down, for instance, it stays queued and
   * is written when the wait ends.
   */
  send(text: string): boolean {
    if (!this.writable()) throw new Error(LIVE_TEXTS.waitForConnection);
    if (this.pending.length >= QUEUE_LIMIT) throw new Error(LIVE_TEXTS.queueFullText);
    const trimmed = text.trim();
    if (trimmed.length === 0 || trimmed.length > TEXT_LIMIT) throw new Error(LIVE_TEXTS.channelTextLimit);
    const clientId = id(this.uuid());
    // A text full of characters that JSON escapes can outgrow the frame; queued, it would be refused again
    // at every synchronisation and end the connection each time.
    if (JSON.stringify(textFrame(clientId, trimmed)).length > FRAME_LIMITS.chat) {
      throw new Error(LIVE_TEXTS.tooManySymbols);
    }
    const entry = { clientId, text: trimmed, createdAt: this.timers.now() };
    this.pending = [...this.pending, entry];
    this.publish();
    return this.sendPending(entry);
  }

  sendPhoto(photo: UploadedPhoto, clientId: string): boolean {
    if (!this.writable()) throw new Error(LIVE_TEXTS.waitForConnection);
    if (this.pending.length >= QUEUE_LIMIT) throw new Error(LIVE_TEXTS.queueFullMedia);
    const record = uploadedPhoto(photo, this.chatId);
    id(clientId);
    const queued = this.pending.find((entry) => entry.clientId === clientId);
    if (queued) {
      // A clientId may be repeated only with the same photo, and then counts as a retry instead of
      // a second entry. An entry queued as text or media has no photo, so it fails this comparison
      // too.
      if (JSON.stringify(queued.photo) !== JSON.stringify(record)) throw new Error(LIVE_TEXTS.otherPhoto);
      return this.retry(clientId);
    }
    return this.enqueue({ clientId, photo: record, text: LIVE_TEXTS.photoLabel, createdAt: this.timers.now() });
  }

  sendMedia(media: UploadedMedia, clientId: string): boolean {
    if (!this.writable()) throw new Error(LIVE_TEXTS.waitForConnection);
    const record = uploadedMedia(media, this.chatId);
    id(clientId);
    const queued = this.pending.find((entry) => entry.clientId === clientId);
    if (queued) {
      if (JSON.stringify(queued.media) !== JSON.stringify(record)) throw new Error(LIVE_TEXTS.otherFile);
      return this.retry(clientId);
    }
    // Checked after the lookup, so a file already among 20 queued entries can still be retried;
    // only a new one is turned away.
    if (this.pending.length >= QUEUE_LIMIT) throw new Error(LIVE_TEXTS.queueFullMedia);
    const text = record.kind === 'audio' ? LIVE_TEXTS.voiceNoteLabel : LIVE_TEXTS.videoLabel;
    return this.enqueue({ clientId, media: record, text, createdAt: this.timers.now() });
  }

  retry(clientId: string): boolean {
    const queued = this.pending.find((entry) => entry.clientId === clientId);
    if (!queued) return false;
    // Without its error the entry is again eligible for the automatic resends in status and
    // slowDown, even if this write does not go out.
    const { error: _refusal, ...cleared } = queued;
    this.pending = this.pending.map((entry) => (entry === queued ? cleared : entry));
    this.publish();
    return this.sendPending(cleared);
  }

  read(message: Message, userId: string): void {
    if (this.removed || message.kind === 'system' || message.senderId === 'system') return;
    // Own keys only, so an id that matches an inherited name such as "constructor" is not taken
    // for an existing receipt.
    if (message.senderId === userId || Object.prototype.hasOwnProperty.call(message.readBy, userId)) return;
    if (this.reads.has(message.id)) return;
    this.reads.set(message.id, message.createdAt);
    this.publish();
    // One timer serves all receipts that gather while it runs: messages read at 0, 50 and 110 ms
    // leave together at 120 ms.
    if (this.readTimer) return;
    this.readTimer = this.timers.setTimeout(() => {
      this.readTimer = null;
      this.flushReads();
    }, READ_DELAY_MS);
  }

  flushReads(): void {
    const sync = this.sync;
    if (
      this.slowTimer ||
      this.removed ||
      !this.online ||
      !sync ||
      sync.restricted ||
      sync.expiresAt <= this.timers.now()
    )
      return;
    // With 150 receipts waiting, the oldest 100 go now; their acknowledgement calls this method
    // again and the other 50 follow.
    const batch = [...this.reads]
      .filter(([messageId]) => !this.readsInFlight.has(messageId))
      .sort(byReadTime)
      .slice(0, READ_BATCH)
      .map(([messageId]) => messageId);
    if (batch.length === 0) return;
    for (const messageId of batch) this.readsInFlight.add(messageId);
    let written = false;
    try {
      written = this.socket.send(readsFrame(batch));
    } finally {
      // Runs for a false result and for a throw alike. Left marked, these receipts would be
      // skipped by later flushes although they were never written.
      if (!written) for (const messageId of batch) this.readsInFlight.delete(messageId);
    }
  }

  /**
   * Queue and receipts are kept, so the last published view can seed the next channel for this
   * chat. Nothing is published here.
   */
  stop(): void {
    if (this.readTimer) {
      this.timers.clearTimeout(this.readTimer);
      this.readTimer = null;
    }
    this.clearSlowDown();
    this.socket.stop();
    this.online = false;
  }

  private status(online: boolean, text?: string): void {
    // Must be read before online is overwritten, or a reconnection would look like a repeated
    // sync.
    const reconnected = online && !this.online;
    this.online = online;
    this.error = online ? undefined : text;
    this.publish();
    if (this.removed || !online) return;
    // Receipts in flight on a dropped connection are lost and go again; on a connection that merely
    // synchronised once more they are still awaited, and a second copy would be a duplicate.
    if (reconnected) this.readsInFlight.clear();
    this.flushReads();
    // Refused entries wait for retry; the others go again in queue order under their old clientId.
    for (const entry of this.pending) if (entry.error === undefined) this.sendPending(entry);
  }

  private query(): Record<string, string> {
    return this.sync ? { sync: '1', cursor: this.sync.cursor } : { sync: '1' };
  }

  private writable(): boolean {
    const sync = this.sync;
    // An expiry equal to the current time already counts as expired.
    return !this.removed && this.online && !!sync && !sync.restricted && sync.expiresAt > this.timers.now();
  }

  private enqueue(entry: PendingMessage): boolean {
    this.pending = [...this.pending, entry];
    this.publish();
    return this.sendPending(entry);
  }

  private sendPending(entry: PendingMessage): boolean {
    if (this.slowTimer) return false;
    // Attachments are tested before text because their text is only a label for the queue and must
    // not be sent as a message.
    if (entry.photo) return this.socket.sendPhoto(this.chatId, entry.clientId, entry.photo);
    if (entry.media) return this.socket.sendMedia(this.chatId, entry.clientId, entry.media);
    return this.socket.sendText(entry.clientId, entry.text);
  }

  /**
   * The service took a frame too fast and stored nothing of it. Everything queued waits, in order, and goes
   * again together once the wait is over; receipts in flight go again too (a repeated one is harmless).
   */
  private slowDown(retryAfter: unknown): void {
    // A further request during the wait is ignored and does not lengthen it.
    if (this.slowTimer) return;
    // Clamped to the limits in milliseconds: 100 becomes 250 and 90000 becomes 30000, while a
    // missing or non-numeric value gives 1000.
    const delay =
      typeof retryAfter === 'number' && Number.isFinite(retryAfter)
        ? Math.min(SLOW_DOWN_MAX_MS, Math.max(SLOW_DOWN_MIN_MS, retryAfter))
        : SLOW_DOWN_DEFAULT_MS;
    this.readsInFlight.clear();
    this.slowTimer = this.timers.setTimeout(() => {
      // Cleared first, because flushReads and sendPending both refuse to write while it is set.
      this.slowTimer = null;
      // If the connection is down when the wait ends, status resends everything once it is back.
      if (this.removed || !this.online) return;
      this.flushReads();
      for (const entry of this.pending) if (entry.error === undefined) this.sendPending(entry);
    }, delay);
  }

  private clearSlowDown(): void {
    if (!this.slowTimer) return;
    this.timers.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  private remove(): void {
    // Set before stopping so that a status report or event arriving from here on sends nothing.
    // The channel does not come back from this state.
    this.removed = true;
    this.stop();
    this.sync = undefined;
    this.pending = [];
    this.error = LIVE_TEXTS.chatUnavailable;
    this.deleted = new Set();
    this.reads.clear();
    this.readsInFlight.clear();
    this.publish();
  }

  private merge(incoming: ChatSync): void {
    // Locally known deletions are applied after merging, as the incoming sync may still contain
    // those messages.
    const merged = withoutMessages(mergeSync(this.chatId, this.sync, incoming), this.deleted);
    this.sync = merged;
    const confirmed = new Set(merged.messages.map((message) => message.clientId));
    this.pending = this.pending.filter((entry) => !confirmed.has(entry.clientId));
  }

  /** False when the message is to be ignored without a publish. */
  private add(message: Message): boolean {
    const sync = this.sync;
    // Ignored when already deleted, when no sync exists to hold it, or when the conversation has
    // expired.
    if (this.deleted.has(message.id) || !sync || sync.expiresAt <= this.timers.now()) return false;
    this.sync = withMessage(sync, message);
    // The queued copy goes in the same step as the real message arrives, so no published view
    // shows both.
    if (message.clientId !== undefined) {
      this.pending = this.pending.filter((entry) => entry.clientId !== message.clientId);
    }
    return true;
  }

  private delete(messageId: string): void {
    this.deleted.add(messageId);
    if (this.sync) this.sync = withoutMessages(this.sync, new Set([messageId]));
  }

  private markRead(event: LiveEvent): void {
    const messageId = id(field(event, 'messageId'));
    const readerId = id(field(event, 'readerId'));
    const readAt = field(event, 'readAt');
    if (typeof readAt !== 'number' || !Number.isFinite(readAt)) throw new Error(LIVE_TEXTS.invalidReceipt);
    if (!this.sync) return;
    // Changed messages are new objects, so the sync inside an already published view keeps its old
    // receipts.
    this.sync = changedMessages(this.sync, (message) =>
      message.id === messageId ? { ...message, readBy: { ...message.readBy, [readerId]: readAt } } : null,
    );
  }

  private acknowledge(value: unknown): void {
    if (!Array.isArray(value) || value.length > READ_BATCH) throw new Error(LIVE_TEXTS.invalidReads);
    // All ids are checked before any is removed, so a malformed acknowledgement leaves the
    // receipts untouched.
    const acknowledged = value.map(id);
    for (const messageId of acknowledged) {
      this.reads.delete(messageId);
      this.readsInFlight.delete(messageId);
    }
    this.flushReads();
  }

  private refused(error: unknown, clientId: unknown): void {
    const text = refusalSentence({ error }, LIVE_TEXTS.sendFailed);
    // With a clientId the refusal marks that entry, which stops automatic resends; without one
    // only the channel's error is set, and the next online status clears it.
    if (typeof clientId === 'string') {
      this.pending = this.pending.map((entry) => (entry.clientId === clientId ? { ...entry, error: text } : entry));
    }
    this.error = text;
  }
}
