import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import type { Context } from '../context';
import type { LiveEvent } from '../EventBus';
import { UUID } from '../http/checks';
import { hostAllowed, originAllowed } from '../http/origin';
import { cursorOf } from '../store/Chats';
import { TEXTS } from '../texts';
import { clientIdOf, slowDown } from './ChatFlow';
import { type ChatMember, handleChatFrame } from './chatFrames';
import { syncEvent } from './chatSync';
import {
  CLOSE_CODES,
  FRAME_LIMITS,
  HEARTBEAT_MS,
  LOBBY_PATH,
  PRESENCE_PING,
  PRESENCE_PONG,
  SUBPROTOCOL,
  chatOfSocketPath,
} from '../../src/protocol';
import type { PresenceStatus } from '../Presence';
import { announcePresence } from './presence';
import { PresenceThrottle } from './PresenceThrottle';
import { textFrame } from './textFrame';

const CLOSE = CLOSE_CODES;
const { lobby: LOBBY_LIMIT, chat: CHAT_LIMIT } = FRAME_LIMITS;
const [PING, PONG] = [PRESENCE_PING, PRESENCE_PONG];
const CLOSE_GRACE_MS = 500;

type Target = { kind: 'lobby' } | { kind: 'chat'; chatId: string };

interface Connection {
  ws: WebSocket;
  /** The socket under `ws`, where a chat event framed once for all its members is written. */
  socket: Duplex;
  userId: string;
  sessionId: string;
  target: Target;
  /** Revision of the last "sync" this socket was sent; a later resync is a delta from it. */
  cursor: string | null;
  presence: symbol | null;
  alive: boolean;
  /** Until when this socket has been told to slow down; what it writes meanwhile is dropped unanswered. */
  slowedUntil: number;
  /** The frame before this one, while it is being handled (PostgreSQL: frames of one socket commit in order). */
  previous: Promise<void>;
}

function targetOf(pathname: string): Target | undefined {
  if (pathname === LOBBY_PATH) return { kind: 'lobby' };
  const chatId = chatOfSocketPath(pathname);
  return chatId !== undefined ? { kind: 'chat', chatId } : undefined;
}

/**
 * An upgrade request comes with a raw socket and no response object, so the status line and
 * headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The token is the second of exactly two subprotocols, the first being ours. */
function tokenOf(req: IncomingMessage): string | undefined {
  const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((part) => part.trim());
  return offered.length === 2 && offered[0] === SUBPROTOCOL ? offered[1] : undefined;
}

/**
 * The ws library may deliver a message as one buffer, a list of fragments or an ArrayBuffer.
 * Fragments are joined before decoding, because a multi-byte character can be split between two of
 * them.
 */
function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(new Uint8Array(data)).toString('utf8');
}

/** The lobby and chat sockets of one service, fed by its event bus. */
export class LiveHub {
  /**
   * Does not listen by itself: with noServer, connections reach it only through upgrade.
   */
  private readonly wss: WebSocketServer;
  /**
   * Holds every registered connection, chat sockets included; byChat is a second index over the
   * chat sockets alone. Register and unregister must keep both in step.
   */
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly byChat = new Map<string, Set<Connection>>();
  private readonly unsubscribe: (() => void)[];
  private readonly heartbeat: NodeJS.Timeout;
  private readonly presence: PresenceThrottle<PresenceStatus>;
  private closing = false;

  constructor(
    private readonly context: Context,
    private readonly port: () => number,
  ) {
    this.wss = new WebSocketServer({
      noServer: true,
      // Bytes: a frame within the client's character limit never needs more than three per unit.
      maxPayload: CHAT_LIMIT * 3,
      // Without compression (and never handed a Blob) the library writes each frame at once, so a frame
      // written straight to the socket keeps its place among the library's own.
      perMessageDeflate: false,
      handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
    });
    const { events } = context;
    this.unsubscribe = [
      events.onUser((userId, event) => this.toUser(userId, event)),
      events.onChat((chatId, event, only) => this.toChat(chatId, event, only)),
      events.onRevoke((userId, sessionIds) => this.revoke(userId, sessionIds)),
    ];
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
    this.presence = new PresenceThrottle(
      (userId) => context.presence.status(userId),
      (userId, status) =>
        void announcePresence(context, userId, status).catch(() => {
          console.error('Error interno al anunciar una presencia');
        }),
      undefined,
      (userId, status, ms) => context.presence.claimWindow(userId, status, ms),
    );
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = targetOf(new URL(req.url ?? '/', 'http://service.invalid').pathname);
    if (!hostAllowed(req, this.context.settings)) return refuseUpgrade(socket, 421);
    if (!target) return refuseUpgrade(socket, 404);
    // Browsers always send Origin on a socket handshake; without it nothing vouches for the page.
    if (req.headers.origin === undefined || !originAllowed(req, this.context.settings, this.port())) {
      return refuseUpgrade(socket, 403);
    }
    if (this.closing) return refuseUpgrade(socket, 503);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, socket, req, target));
  }

  /** Number of open sockets. */
  get size(): number {
    // Counting by user is enough, since chat sockets are in that index too; adding byChat would
    // count them twice.
    let count = 0;
    for (const set of this.byUser.values()) count += set.size;
    return count;
  }

  /** Cuts every socket at once, as a crash or a dropped network would. */
  cutAll(): void {
    for (const connection of this.connections()) connection.ws.terminate();
  }

  /**
   * Shuts down in order: the flag first, so that new upgrades, incoming frames and presence
   * updates are refused or skipped, then the timers and bus subscriptions, then the sockets. Peers
   * get 500 ms to finish the closing handshake before they are cut. With sockets open the promise
   * waits for that whole delay, even if they all end sooner; with none it skips the timer.
   */
  close(): Promise<void> {
    this.closing = true;
    clearInterval(this.heartbeat);
    this.presence.stop();
    for (const stop of this.unsubscribe) stop();
    const open = this.connections();
    for (const connection of open) connection.ws.close(CLOSE.goingAway);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        for (const connection of open) connection.ws.terminate();
        this.wss.close(() => resolve());
      }, CLOSE_GRACE_MS);
      timer.unref();
      if (open.length === 0) {
        clearTimeout(timer);
        this.wss.close(() => resolve());
      }
    });
  }

  private accept(ws: WebSocket, socket: Duplex, req: IncomingMessage, target: Target): void {
    ws.on('error', () => {
      // A broken peer ends in "close", which cleans up.
    });
    // Frames that come while the token is being checked are kept, and handled in order once it is.
    const early: [RawData, boolean][] = [];
    const hold = (data: RawData, isBinary: boolean): void => void early.push([data, isBinary]);
    ws.on('message', hold);
    void this.admit(ws, socket, req, target)
      .then((connection) => {
        ws.off('message', hold);
        if (!connection) return;
        for (const [data, isBinary] of early) this.received(connection, data, isBinary);
        ws.on('message', (data, isBinary) => this.received(connection, data, isBinary));
      })
      .catch(() => {
        console.error(`Error interno al abrir un socket de ${target.kind}`);
        ws.terminate();
      });
  }

  private async admit(
    ws: WebSocket,
    socket: Duplex,
    req: IncomingMessage,
    target: Target,
  ): Promise<Connection | undefined> {
    const caller = await this.context.sessions.authenticate(tokenOf(req));
    if (!caller) return void ws.close(CLOSE.revoked);
    if (target.kind === 'chat') {
      const refused = await this.chatRefusal(target.chatId, caller.user.id);
      if (refused !== null) return void ws.close(refused);
    }
    if (ws.readyState !== ws.OPEN || this.closing) return undefined;
    const connection: Connection = {
      ws,
      socket,
      userId: caller.user.id,
      sessionId: caller.session.id,
      target,
      cursor: null,
      presence: null,
      alive: true,
      slowedUntil: 0,
      previous: Promise.resolve(),
    };
    this.register(connection);
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('close', () => this.unregister(connection));
    if (target.kind === 'lobby') {
      this.send(connection, await this.ready(caller.user.id));
      const before = this.context.presence.status(caller.user.id);
      connection.presence = this.context.presence.open(caller.user.id, true);
      this.presenceChanged(caller.user.id, before);
      return connection;
    }
    const cursor = new URL(req.url ?? '/', 'http://service.invalid').searchParams.get('cursor');
    const sync = await this.syncFor(connection, cursor);
    if (sync) this.send(connection, sync);
    return connection;
  }

  /** Null when the caller may open the chat; otherwise the close code. */
  private async chatRefusal(chatId: string, userId: string): Promise<number | null> {
    if (!UUID.test(chatId)) return CLOSE.forbidden;
    const chat = await this.context.chats.byId(chatId);
    if (!chat || !(await this.context.chats.isMember(chatId, userId))) return CLOSE.forbidden;
    return chat.expires_at <= this.context.clock.now() ? CLOSE.chatGone : null;
  }

  private async ready(userId: string): Promise<LiveEvent> {
    const now = this.context.clock.now();
    return {
      type: 'ready',
      invites: await this.context.chats.invitesFor(userId, now),
      requests: await this.context.requests.pendingFor(userId, now),
      complete: true,
    };
  }

  private async syncFor(connection: Connection, cursor: string | null): Promise<LiveEvent | undefined> {
    if (connection.target.kind !== 'chat') return undefined;
    const chat = await this.context.chats.live(connection.target.chatId, this.context.clock.now());
    if (!chat) return undefined;
    connection.cursor = cursorOf(chat);
    return await syncEvent(this.context, chat, connection.userId, cursor);
  }

  private received(connection: Connection, data: RawData, isBinary: boolean): void {
    if (this.closing) return;
    // Null stands for a binary frame from here on. The lobby closes the socket over it, while a
    // chat answers with an error and stays open.
    const text = isBinary ? null : frameText(data);
    try {
      if (connection.target.kind === 'lobby') this.lobbyFrame(connection, text);
      else this.chatFrame(connection, text);
    } catch {
      // Only the kind of socket is named: frames and tokens never reach the log.
      console.error(`Error interno en un socket de ${connection.target.kind}`);
      if (connection.target.kind === 'chat') this.send(connection, { type: 'error', error: TEXTS.generic });
    }
  }

  private lobbyFrame(connection: Connection, text: string | null): void {
    if (text === null || text.length > LOBBY_LIMIT) return connection.ws.close(CLOSE.tooBig);
    if (text === PING) {
      connection.ws.send(PONG);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      // Unreadable or unknown lobby frames are ignored without an answer, and the socket stays
      // open.
      return;
    }
    if (typeof frame !== 'object' || frame === null || !('type' in frame) || frame.type !== 'visibility') return;
    const visible = 'visible' in frame ? frame.visible : undefined;
    if (typeof visible !== 'boolean' || connection.presence === null) return;
    // Same pattern as on opening and closing: read the status, change the register, then report
    // the earlier value. Read after the change, the two would be equal and the change would be
    // lost.
    const before = this.context.presence.status(connection.userId);
    this.context.presence.setVisible(connection.userId, connection.presence, visible);
    this.presenceChanged(connection.userId, before);
  }

  private chatFrame(connection: Connection, text: string | null): void {
    if (connection.target.kind !== 'chat') return;
    if (text === null) return this.send(connection, { type: 'error', error: TEXTS.badFrame });
    // Both sockets ping, so that a client can tell a quiet connection from a dead one.
    if (text === PING) {
      connection.ws.send(PONG);
      return;
    }
    if (text.length > CHAT_LIMIT) return this.send(connection, { type: 'error', error: TEXTS.frameTooLong });
    const member = { chatId: connection.target.chatId, userId: connection.userId };
    // A frame is counted at the time it came, however long the ones before it take to be stored.
    const arrived = this.context.clock.now();
    // SQLite commits frames in the order they are submitted; PostgreSQL commits each on its own, so a socket's
    // next frame waits for the one before.
    if (this.context.engine === 'sqlite') void this.frame(connection, member, text, arrived);
    else connection.previous = connection.previous.then(() => this.frame(connection, member, text, arrived));
  }

  /** Settles once the frame's outcome was answered; never rejects. */
  private async frame(connection: Connection, member: ChatMember, text: string, arrived: number): Promise<void> {
    try {
      // Admissions are answered in the order they were asked, so the frames of one socket stay in order.
      const members = await this.context.chats.memberCount(member.chatId);
      const wait = await this.context.admission.admit(member.chatId, member.userId, members, arrived);
      if (this.closing) return;
      if (wait > 0) {
        // One answer per wait and socket: the app resends its whole queue after it, and a flood is not worth more.
        const now = this.context.clock.now();
        if (now < connection.slowedUntil) return;
        connection.slowedUntil = now + wait;
        return this.send(connection, slowDown(text, wait));
      }
      const outcome = await handleChatFrame(this.context, member, text);
      for (const reply of outcome.replies) this.send(connection, reply);
      if (outcome.close !== undefined) connection.ws.close(outcome.close);
    } catch {
      this.frameFailed(connection, text);
    }
  }

  /** Named, so that the app marks that message failed rather than leaving it "sending". */
  private frameFailed(connection: Connection, text: string): void {
    console.error('Error interno en un socket de chat');
    const clientId = clientIdOf(text);
    this.send(connection, { type: 'error', error: TEXTS.generic, ...(clientId === undefined ? {} : { clientId }) });
  }

  /** Something may have changed `userId`'s status; `before` is what it was. */
  presenceChanged(userId: string, before: PresenceStatus): void {
    // Closing: what other nodes still tell this one is theirs to announce.
    if (this.closing) return;
    this.presence.changed(userId, before);
  }

  private toUser(userId: string, event: LiveEvent): void {
    for (const connection of this.byUser.get(userId) ?? []) {
      if (connection.target.kind === 'lobby') {
        this.send(connection, event);
      } else if (event.type === 'chat-removed' && event.chatId === connection.target.chatId) {
        // Left, removed or blocked: this person's sockets of that chat end, everyone else's stay.
        this.send(connection, { type: 'chat-removed' });
        connection.ws.close(CLOSE.chatGone);
      }
    }
  }

  private toChat(chatId: string, event: LiveEvent, only: readonly string[] | undefined): void {
    // Serialised and framed once for every socket it goes to.
    let frame: Buffer | undefined;
    for (const connection of this.byChat.get(chatId) ?? []) {
      if (only !== undefined && !only.includes(connection.userId)) continue;
      switch (event.type) {
        case 'member-left':
          break;
        case 'restricted':
        case 'renamed': {
          // Read-only now, or someone's messages carry a new name: a fresh sync carries what changed.
          void this.syncFor(connection, connection.cursor).then(
            (sync) => sync && this.send(connection, sync),
            () => console.error('Error interno en un socket de chat'),
          );
          break;
        }
        case 'chat-removed':
          this.send(connection, { type: 'chat-removed' });
          connection.ws.close(CLOSE.chatGone);
          break;
        default:
          if (connection.ws.readyState === connection.ws.OPEN) {
            connection.socket.write((frame ??= textFrame(JSON.stringify(event))));
          }
      }
    }
  }

  /**
   * Matches on the session, so the same person's sockets from other sessions stay open.
   */
  private revoke(userId: string, sessionIds: readonly string[]): void {
    for (const connection of this.byUser.get(userId) ?? []) {
      if (!sessionIds.includes(connection.sessionId)) continue;
      this.send(connection, { type: 'session-revoked' });
      connection.ws.close(CLOSE.revoked);
    }
  }

  private send(connection: Connection, event: LiveEvent): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(event));
  }

  /**
   * A socket has one full interval to answer. Pinged at 30 s without a pong, it is terminated at
   * the 60 s beat. New connections start as alive, so their first beat only pings them.
   */
  private beat(): void {
    for (const connection of this.connections()) {
      if (!connection.alive) {
        connection.ws.terminate();
        continue;
      }
      connection.alive = false;
      connection.ws.ping();
    }
  }

  private connections(): Connection[] {
    // Copied into an array, so a socket that unregisters during a loop over the result does not
    // disturb it.
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  private register(connection: Connection): void {
    const own = this.byUser.get(connection.userId) ?? new Set();
    own.add(connection);
    this.byUser.set(connection.userId, own);
    if (connection.target.kind === 'chat') {
      const chat = this.byChat.get(connection.target.chatId) ?? new Set();
      chat.add(connection);
      this.byChat.set(connection.target.chatId, chat);
    }
  }

  /**
   * Empty sets are deleted with their last socket; otherwise the maps would keep an entry for each
   * user and chat ever seen.
   */
  private unregister(connection: Connection): void {
    const own = this.byUser.get(connection.userId);
    own?.delete(connection);
    if (own?.size === 0) this.byUser.delete(connection.userId);
    if (connection.target.kind === 'chat') {
      const chat = this.byChat.get(connection.target.chatId);
      chat?.delete(connection);
      if (chat?.size === 0) this.byChat.delete(connection.target.chatId);
    }
    // Skipped during shutdown, when the presence throttle has already been stopped. Clearing the
    // handle afterwards keeps the same entry from being closed twice.
    if (connection.presence !== null && !this.closing) {
      const before = this.context.presence.status(connection.userId);
      this.context.presence.close(connection.userId, connection.presence);
      connection.presence = null;
      this.presenceChanged(connection.userId, before);
    }
  }
}
