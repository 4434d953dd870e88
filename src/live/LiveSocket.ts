import { NATIVE_ORIGIN } from '../config';
import { id, object, type VaultSnapshot } from '../core';
import { SOCKET_OPEN, type PlatformSocket, type SocketClose, type SocketFactory } from '../platform/socket';
import type { TimerHandle, Timers } from '../platform/timers';
import {
  CLOSE_CODES,
  FRAME_LIMITS,
  FRAME_TYPES,
  HEARTBEAT_MS,
  PRESENCE_PING,
  PRESENCE_PONG,
  SUBPROTOCOL,
  TEXT_LIMIT,
} from '../protocol';
import { VISIBILITY_FRAME, mediaFrame, photoFrame, textFrame, type Frame } from './frames';
import { socketURL } from './socketURL';
import { LIVE_TEXTS } from './texts';
import { uploadedMedia, uploadedPhoto, type UploadedMedia, type UploadedPhoto } from './uploaded';

/** What a socket needs of the session vault; `SessionVault` is one. */
export interface SocketVault {
  verify(snapshot: VaultSnapshot): void;
  snapshot(): Promise<VaultSnapshot>;
}

export type LiveEvent = Record<string, unknown>;
export type ReceiveEvent = (event: LiveEvent) => void;
export type SocketStatus = (online: boolean, text?: string) => void;

export interface LiveSocketOptions {
  origin: string;
  path: string;
  /** Read at every connection, so a reconnect asks from where the last one ended. */
  query: () => Record<string, string>;
  snapshot: VaultSnapshot;
  vault: SocketVault;
  factory: SocketFactory;
  receive: ReceiveEvent;
  status: SocketStatus;
  revoked: () => void;
  /** The lobby socket announces its visibility on open and takes an orderly close for a reconnect. */
  lobby?: boolean;
  timers: Timers;
  /** Period of the heartbeat; the silence allowed is one and a half of it. */
  heartbeatMs?: number;
}

const MAX_DELAY_MS = 30000;
const CHAT_REMOVED: LiveEvent = { type: FRAME_TYPES.chatRemoved };

function isGone(code: number): boolean {
  return code === CLOSE_CODES.forbidden || code === CLOSE_CODES.chatGone;
}

/** A conversation that is gone ends the socket; so does an orderly close of a chat socket. */
function isFinal(code: number, lobby: boolean): boolean {
  return isGone(code) || (code === CLOSE_CODES.orderly && !lobby);
}

function closeCode(event: SocketClose | null | undefined): number {
  return typeof event?.code === 'number' ? event.code : 0;
}

/** One reconnecting, authenticated connection to a path of the API origin. */
export class LiveSocket {
  private socket: PlatformSocket | null = null;
  private heartbeat: TimerHandle | null = null;
  private timer: TimerHandle | null = null;
  private stopped = false;
  private failures = 0;
  private synced = false;
  /** Set while the vault is asked whether a moved generation still holds this socket's session. */
  private confirming = false;
  private snapshot: VaultSnapshot;
  private readonly origin: string;
  private readonly path: string;
  private readonly query: () => Record<string, string>;
  private readonly vault: SocketVault;
  private readonly factory: SocketFactory;
  private readonly receive: ReceiveEvent;
  private readonly status: SocketStatus;
  private readonly revoked: () => void;
  private readonly lobby: boolean;
  private readonly timers: Timers;
  private readonly heartbeatMs: number;
  /** When the current connection last heard anything, its handshake included. */
  private heard = 0;

  constructor(options: LiveSocketOptions) {
    this.origin = options.origin;
    this.path = options.path;
    this.query = options.query;
    this.snapshot = options.snapshot;
    this.vault = options.vault;
    this.factory = options.factory;
    this.receive = options.receive;
    this.status = options.status;
    this.revoked = options.revoked;
    this.lobby = options.lobby ?? false;
    this.timers = options.timers;
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  }

  start(): void {
    if (this.stopped || this.socket || this.confirming) return;
    let socket: PlatformSocket;
    try {
      if (!this.verified()) return;
      const token = this.snapshot.session?.token;
      if (!token) throw new Error(LIVE_TEXTS.sessionUnavailable);
      const url = socketURL(this.origin, this.path, this.query());
      socket = this.factory(url, [SUBPROTOCOL, token], { Origin: NATIVE_ORIGIN });
    } catch {
      // Nothing is shown here: the owner ends the session, which says what happened.
      this.revoke();
      return;
    }
    this.socket = socket;
    this.synced = false;
    this.heard = this.timers.now();
    // From the first moment: a handshake that never answers is as dead as a connection gone quiet.
    this.clearHeartbeat();
    this.heartbeat = this.timers.setInterval(() => this.beat(socket), this.heartbeatMs);
    socket.onopen = () => this.opened(socket);
    socket.onmessage = (event) => this.message(socket, event?.data);
    socket.onerror = () => this.failed(socket);
    socket.onclose = (event) => this.closed(socket, event);
  }

  send(frame: Frame): boolean {
    const socket = this.socket;
    if (!socket || !this.current(socket) || socket.readyState !== SOCKET_OPEN) return false;
    const text = JSON.stringify(frame);
    if (text.length > (this.lobby ? FRAME_LIMITS.lobby : FRAME_LIMITS.chat)) throw new Error(LIVE_TEXTS.messageTooLong);
    try {
      socket.send(text);
      return true;
    } catch {
      this.writeFailed();
      return false;
    }
  }

  sendText(clientId: string, text: string): boolean {
    id(clientId);
    const trimmed = text.trim();
    if (trimmed.length === 0 || trimmed.length > TEXT_LIMIT) throw new Error(LIVE_TEXTS.socketTextLimit);
    return this.synced ? this.send(textFrame(clientId, trimmed)) : false;
  }

  sendPhoto(chatId: string, clientId: string, photo: UploadedPhoto): boolean {
    id(clientId);
    const record = uploadedPhoto(photo, chatId);
    return this.synced ? this.send(photoFrame(clientId, record)) : false;
  }

  sendMedia(chatId: string, clientId: string, media: UploadedMedia): boolean {
    id(clientId);
    const record = uploadedMedia(media, chatId);
    return this.synced ? this.send(mediaFrame(clientId, record)) : false;
  }

  stop(): void {
    this.stopped = true;
    this.clearHeartbeat();
    if (this.timer) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.detach();
  }

  revoke(): void {
    this.stop();
    this.revoked();
  }

  private opened(socket: PlatformSocket): void {
    if (!this.current(socket)) return;
    this.heard = this.timers.now();
    if (!this.lobby) return;
    try {
      socket.send(JSON.stringify(VISIBILITY_FRAME));
    } catch {
      this.writeFailed();
    }
  }

  /**
   * Both sockets ping; the service answers every ping, so a connection that has heard nothing for one and a
   * half periods is taken for dead (a network that stopped carrying bytes never closes on its own).
   */
  private beat(socket: PlatformSocket): void {
    if (!this.current(socket)) return;
    if (this.timers.now() - this.heard >= this.heartbeatMs * 1.5) {
      this.writeFailed();
      return;
    }
    if (socket.readyState !== SOCKET_OPEN) return;
    try {
      socket.send(PRESENCE_PING);
    } catch {
      // A refused ping is retried as a JSON write, whose own failure drops and reconnects.
      if (this.lobby) this.send(VISIBILITY_FRAME);
      else this.writeFailed();
    }
  }

  private message(socket: PlatformSocket, data: unknown): void {
    if (!this.current(socket)) return;
    this.heard = this.timers.now();
    if (typeof data !== 'string' || data.length > FRAME_LIMITS.incoming || data === PRESENCE_PONG) return;
    let type: unknown;
    try {
      const event = object(JSON.parse(data));
      type = event.type;
      this.receive(event);
      // The owner may have ended the socket while handling the event.
      if (this.stopped) return;
      if (type === FRAME_TYPES.ready || type === FRAME_TYPES.sync) {
        this.synced = true;
        this.failures = 0;
        this.status(true);
      }
    } catch {
      this.status(false, LIVE_TEXTS.unreadableUpdate);
      this.stop();
      return;
    }
    if (type === FRAME_TYPES.sessionRevoked && !this.stopped) this.revoke();
  }

  private failed(socket: PlatformSocket): void {
    if (!this.current(socket)) return;
    this.status(false, LIVE_TEXTS.reconnecting);
  }

  private closed(socket: PlatformSocket, event: SocketClose | null | undefined): void {
    if (!this.current(socket)) return;
    const code = closeCode(event);
    this.clearHeartbeat();
    this.release(socket);
    this.socket = null;
    this.synced = false;
    const final = isFinal(code, this.lobby);
    this.status(false, isGone(code) ? LIVE_TEXTS.chatUnavailable : LIVE_TEXTS.reconnecting);
    if (code === CLOSE_CODES.revoked) {
      this.revoke();
      return;
    }
    if (!final) {
      this.retry();
      return;
    }
    this.stop();
    if (code !== CLOSE_CODES.forbidden) this.receive(CHAT_REMOVED);
  }

  private retry(): void {
    if (this.stopped || this.timer) return;
    const base = Math.min(MAX_DELAY_MS, 1000 * 2 ** Math.min(5, this.failures));
    const delay = base * (0.75 + 0.25 * this.timers.random());
    this.failures += 1;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.start();
    }, delay);
  }

  private clearHeartbeat(): void {
    if (!this.heartbeat) return;
    this.timers.clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** True while the handler's socket is the live one of an unchanged session. */
  private current(socket: PlatformSocket): boolean {
    if (this.stopped || socket !== this.socket) return false;
    return this.verified();
  }

  private verified(): boolean {
    try {
      this.vault.verify(this.snapshot);
      return true;
    } catch {
      this.confirmSession();
      return false;
    }
  }

  /**
   * A moved vault generation is either a re-commit of this very session (a profile change, a confirmed
   * recovery key) or a different or absent session. Only the vault can tell, asynchronously; meanwhile
   * the connection is dropped so that nothing more is done for an unconfirmed session. A re-commit keeps
   * the socket going on a fresh snapshot; anything else revokes.
   */
  private confirmSession(): void {
    if (this.confirming || this.stopped) return;
    this.confirming = true;
    const held = this.snapshot.session;
    this.clearHeartbeat();
    if (this.timer) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    this.detach();
    this.vault.snapshot().then(
      (fresh) => {
        this.confirming = false;
        if (this.stopped) return;
        const same =
          held !== null && fresh.session?.token === held.token && fresh.session.profile.userId === held.profile.userId;
        if (!same) {
          this.revoke();
          return;
        }
        this.snapshot = fresh;
        this.status(false, LIVE_TEXTS.reconnecting);
        this.retry();
      },
      () => {
        this.confirming = false;
        // An unreadable vault cannot vouch for the session.
        if (!this.stopped) this.revoke();
      },
    );
  }

  private writeFailed(): void {
    this.clearHeartbeat();
    this.detach();
    this.status(false, LIVE_TEXTS.reconnecting);
    this.retry();
  }

  /** Forgets the held socket without letting any of its later events through. */
  private detach(): void {
    const socket = this.socket;
    this.socket = null;
    this.synced = false;
    if (!socket) return;
    this.release(socket);
    try {
      socket.close();
    } catch {
      // The socket is already unusable; closing it is only a courtesy to the server.
    }
  }

  private release(socket: PlatformSocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  }
}
