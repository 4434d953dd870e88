/*
 * Turns the events of one lobby socket into a state object that the home screen reads through
 * getState and is told about through subscribe. Starting reads a vault snapshot, opens the socket
 * on it and begins a one-second expiry sweep; ending undoes this, and asynchronous work begun
 * earlier finds itself stale by the live flag, the start count or the generation. A ready event
 * replaces the lists as a whole, later events patch them, and presence is fetched over HTTP and
 * merged with live presence events. Ids of ended chats go into a removed set, consulted before a
 * new invite, a cached view or an opened chat is accepted.
 */
import {
  explain,
  id,
  inviteResponse,
  object,
  requestResponse,
  type IncomingRequest,
  type Invite,
  type KovaAPI,
  type VaultSnapshot,
  field,
} from '../core';
import { person as personRecord, updateProductInvite } from '../core/peopleRecords';
import { dismissChatNotices, type NoticeList } from '../core/push';
import { FRAME_TYPES, LOBBY_PATH } from '../protocol';
import type { SocketFactory } from '../platform/socket';
import type { TimerHandle, Timers } from '../platform/timers';
import type { ChannelView } from './ChatChannel';
import { LiveSocket, type LiveEvent, type SocketVault } from './LiveSocket';
import { LIVE_TEXTS } from './texts';

export type PresenceStatus = 'online' | 'away' | 'offline';

/** What the home screen renders; a new object after every change. */
export interface LobbyState {
  invites: Invite[];
  requests: IncomingRequest[];
  /**
   * Held apart from the invites, so it has to be updated, expired and cleared on its own.
   */
  openChat: Invite | null;
  /**
   * True only after the socket has received a ready or sync event; an open connection alone does
   * not set it.
   */
  connected: boolean;
  notice: string | null;
  /**
   * A user missing from the map has no known status, which differs from being offline.
   */
  presence: ReadonlyMap<string, PresenceStatus>;
}

export interface LobbyOptions {
  origin: string;
  vault: SocketVault;
  api: Pick<KovaAPI, 'request'>;
  factory: SocketFactory;
  timers: Timers;
  /**
   * Called after the socket has stopped itself. The lobby does not end on its own then: its sweep
   * runs on until the owner calls end.
   */
  onRevoke: () => void;
  /** Starts the push-token restore and gives its stop function. */
  restoreNotifications: () => () => void;
  /** The system's list of shown notices, from which ended chats' notices are taken away. */
  notices?: NoticeList;
}

/** The open chat's channel, as far as the lobby has to end it. */
export interface OpenChannel {
  stop(): void;
}

const PRESENCE_BATCH = 50;
/**
 * An expired entry can therefore stay in the state for about a second after its time.
 */
const SWEEP_MS = 1000;
const STATUSES: readonly string[] = ['online', 'away', 'offline'];

function isStatus(value: unknown): value is PresenceStatus {
  return typeof value === 'string' && STATUSES.includes(value);
}

/**
 * Throws instead of taking a malformed value for an empty list, which reconcile would read as
 * every chat having ended.
 */
function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(LIVE_TEXTS.invalidList);
  return value;
}

/** The signed-in user's live world: conversations, requests, presence and what each chat has cached. */
export class Lobby {
  private state: LobbyState = {
    invites: [],
    requests: [],
    openChat: null,
    connected: false,
    notice: null,
    presence: new Map(),
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Live presence events seen per user. The numbers only grow, so a refresh can tell whether an
   * event overtook it by comparing them before and after.
   */
  private readonly counters = new Map<string, number>();
  /**
   * Raised by end and by every presence reset; a refresh that began under an older number discards
   * its answer.
   */
  private generation = 0;
  /**
   * Ids are only ever added, so a late invite or an older list cannot bring an ended chat back.
   */
  private readonly removed = new Set<string>();
  private readonly views = new Map<string, ChannelView>();
  private live = false;
  /** Counts starts, so that the snapshot of a start already ended cannot open a socket for a later one. */
  private starts = 0;
  private socket: LiveSocket | null = null;
  /** What the lobby's socket was opened on. */
  private snapshot: VaultSnapshot | null = null;
  /**
   * The chat id is kept beside the channel so that the end of another chat leaves this one
   * running.
   */
  private channel: { chatId: string; channel: OpenChannel } | null = null;
  private sweep: TimerHandle | null = null;
  private stopRestore: (() => void) | null = null;

  constructor(private readonly options: LobbyOptions) {}

  /**
   * An arrow property, so it can be handed over unbound. It returns the same object until the next
   * change, and comparing references is enough to notice one.
   */
  getState = (): LobbyState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    if (this.live) return;
    this.live = true;
    const started = ++this.starts;
    const { vault, timers } = this.options;
    // The sweep and the notification restore below do not wait for this read; only the socket
    // does.
    vault.snapshot().then(
      (snapshot) => {
        // The live flag alone is not enough: after start, end, start it is true again, yet the
        // first read carries number 1 while the count stands at 2, and only the second may open a
        // socket.
        if (!this.live || started !== this.starts) return;
        this.snapshot = snapshot;
        this.socket = new LiveSocket({
          origin: this.options.origin,
          path: LOBBY_PATH,
          query: () => ({ sync: '1' }),
          snapshot,
          vault,
          factory: this.options.factory,
          // Runs inside the socket's own try block, so an event that a parser here rejects by
          // throwing ends the connection with the unreadable-update notice.
          receive: (event) => this.receive(event),
          status: (online, text) => this.status(online, text),
          revoked: this.options.onRevoke,
          lobby: true,
          timers,
        });
        this.socket.start();
      },
      (error: unknown) => {
        // The lobby stays live without a socket, so calling start again does nothing; restart
        // makes a new read.
        if (this.live && started === this.starts) this.set({ notice: explain(error) });
      },
    );
    this.stopRestore = this.options.restoreNotifications();
    this.sweep = timers.setInterval(() => this.expire(), SWEEP_MS);
  }

  /** Ends everything but the removed set, which outlives a restart on a new token. */
  end(): void {
    this.live = false;
    // Makes presence answers still under way stale, even if the lobby is live again when they
    // arrive.
    this.generation += 1;
    this.stopRestore?.();
    this.stopRestore = null;
    this.socket?.stop();
    this.socket = null;
    this.snapshot = null;
    this.channel?.channel.stop();
    this.channel = null;
    this.views.clear();
    if (this.sweep) this.options.timers.clearInterval(this.sweep);
    this.sweep = null;
    // The lists, the open chat and the notice stay as they were, so a restart does not blank the
    // screen while it waits for the next ready event.
    this.set({ connected: false });
  }

  restart(): void {
    this.end();
    this.start();
  }

  setNotice(notice: string | null): void {
    this.set({ notice });
  }

  isRemoved(chatId: string): boolean {
    return this.removed.has(chatId);
  }

  /**
   * The session snapshot the lobby runs on, while the vault has changed nothing since it was read (every change
   * moves the vault's generation); else null, and a chat reads the vault itself. It spares a chat opened the
   * vault's read before its socket can start.
   */
  heldSnapshot(): VaultSnapshot | null {
    if (!this.live || !this.snapshot) return null;
    try {
      this.options.vault.verify(this.snapshot);
      return this.snapshot;
    } catch {
      return null;
    }
  }

  cachedView(chatId: string): ChannelView | undefined {
    return this.views.get(chatId);
  }

  cacheView(chatId: string, view: ChannelView): void {
    // A view handed in after its chat was removed, or after the lobby ended, would otherwise
    // refill the cache that was just cleared.
    if (this.live && !this.removed.has(chatId)) this.views.set(chatId, view);
  }

  openChat(invite: Invite): void {
    if (this.removed.has(invite.chatId)) return;
    this.set({ openChat: invite });
  }

  /** The channel the chat view created for the open chat. */
  attachChannel(chatId: string, channel: OpenChannel): void {
    this.channel = { chatId, channel };
  }

  /**
   * The chat's cached view and its invite stay, so it can be opened again.
   */
  closeChat(): void {
    this.stopChannel();
    this.set({ openChat: null });
  }

  /**
   * Types without a case are ignored. A revoked session is one of them: the socket acts on it
   * itself after this method returns.
   */
  receive(event: LiveEvent): void {
    switch (field(event, 'type')) {
      case FRAME_TYPES.ready:
        this.reconcile(event);
        return;
      case FRAME_TYPES.invite:
        this.invite(inviteResponse(field(event, 'invite')));
        return;
      case FRAME_TYPES.retention:
      case FRAME_TYPES.profile:
        this.updateInvites(event);
        return;
      case FRAME_TYPES.presence:
        this.presence(field(event, 'userId'), field(event, 'status'));
        return;
      case FRAME_TYPES.presenceReset:
        this.resetPresence(this.state.invites);
        return;
      case FRAME_TYPES.connectionRequest:
      case FRAME_TYPES.groupInvite: {
        // The entry is taken from the request field, or from the invite field when that is absent.
        // A repeated id replaces the held entry and moves to the front.
        const request = requestResponse(field(event, 'request') ?? field(event, 'invite'));
        const others = this.state.requests.filter((held) => held.requestId !== request.requestId);
        this.set({ requests: [request, ...others] });
        return;
      }
      case FRAME_TYPES.requestRemoved:
      case FRAME_TYPES.requestHandled:
      case FRAME_TYPES.groupRequestCancelled: {
        const requestId = field(event, 'requestId');
        if (typeof requestId === 'string') this.dropRequest(requestId);
        return;
      }
      case FRAME_TYPES.chatRemoved: {
        const chatId = field(event, 'chatId');
        if (typeof chatId === 'string') this.removeChat(chatId);
        return;
      }
    }
  }

  /**
   * Asks for the status of the users behind direct chats and merges the answer into the table as
   * it stands when the answer arrives. Live events received meanwhile win over the answer.
   */
  async refreshPresence(invites: Invite[] = this.state.invites): Promise<void> {
    const generation = this.generation;
    // A copy, because the live map goes on counting during the requests below.
    const counters = new Map(this.counters);
    const users = [...new Set(invites.flatMap((invite) => (invite.type === 'direct' ? [invite.fromUserId] : [])))];
    const collected = new Map<string, PresenceStatus>();
    try {
      // Batches go one after another: 120 users make requests of 50, 50 and 20. One failed batch
      // discards the whole refresh.
      for (let start = 0; start < users.length; start += PRESENCE_BATCH) {
        const answer = await this.options.api.request('/api/presence', object, {
          method: 'POST',
          body: { userIds: users.slice(start, start + PRESENCE_BATCH) },
        });
        for (const [userId, status] of Object.entries(object(field(answer, 'statuses')))) {
          if (isStatus(status)) collected.set(userId, status);
        }
      }
    } catch {
      // A failed refresh shows nothing and changes nothing; live events keep the table going.
      return;
    }
    if (!this.live || generation !== this.generation) return;
    const presence = new Map(this.state.presence);
    for (const userId of users) {
      // If the count was 2 when the refresh began and is 3 now, a live event is newer than the
      // answer, and that user's entry is left alone.
      if ((this.counters.get(userId) ?? 0) !== (counters.get(userId) ?? 0)) continue;
      const status = collected.get(userId);
      // A user whom the answer leaves out, or gives an unknown status, loses the old entry instead
      // of keeping an outdated one.
      if (status) presence.set(userId, status);
      else presence.delete(userId);
    }
    this.set({ presence });
  }

  accept(request: IncomingRequest): Promise<void> {
    return this.answer(request, 'accept');
  }

  reject(request: IncomingRequest): Promise<void> {
    return this.answer(request, 'reject');
  }

  /**
   * A failed call rejects to the caller and leaves the request listed, so it can be answered
   * again.
   */
  private async answer(request: IncomingRequest, action: 'accept' | 'reject'): Promise<void> {
    const base = request.type === 'group' ? '/api/room-invites' : '/api/requests';
    await this.options.api.request(`${base}/${request.requestId}/${action}`, object, { method: 'POST' });
    if (this.live) this.dropRequest(request.requestId);
  }

  private status(online: boolean, text?: string): void {
    if (!this.live) return;
    // The notice key is added only when a text is given; a plain undefined would overwrite the
    // notice being shown.
    this.set({ connected: online, ...(text !== undefined ? { notice: text } : {}) });
  }

  /**
   * Replaces the lists with the service's complete ones and ends whatever they no longer name.
   * Entries already past their expiry are filtered out first, so they count as not named.
   */
  private reconcile(event: LiveEvent): void {
    const wireInvites = list(field(event, 'invites'));
    const wireRequests = list(field(event, 'requests'));
    const now = this.options.timers.now();
    const kept = wireInvites.map(inviteResponse).filter((invite) => invite.expiresAt > now);
    if (field(event, 'complete') !== true) throw new Error(LIVE_TEXTS.missingReconciliation);
    // Every entry is checked before anything changes, so a bad request leaves the lobby as it was.
    const requests = wireRequests.map(requestResponse).filter((request) => request.expiresAt > now);

    const keptById = new Map(kept.map((invite) => [invite.chatId, invite]));
    for (const chatId of [...this.views.keys()]) {
      if (keptById.has(chatId)) continue;
      this.removed.add(chatId);
      this.views.delete(chatId);
    }
    for (const invite of kept) {
      const view = this.views.get(invite.chatId);
      if (invite.syncCursor === undefined || !view?.sync) continue;
      // The comparison needs a cursor on both sides. A view synchronised up to revision 7 is reset
      // when the invite names another cursor, and also when only the expiry has moved.
      if (view.sync.cursor !== invite.syncCursor || view.sync.expiresAt !== invite.expiresAt) {
        // The chat starts over from the first synchronisation, keeping what the user has not sent yet.
        this.views.set(invite.chatId, {
          pending: view.pending,
          online: false,
          deletedMessageIDs: [],
          pendingReads: view.pendingReads,
        });
      }
    }
    let openChat = this.state.openChat;
    if (openChat) {
      const listed = keptById.get(openChat.chatId);
      if (listed) openChat = listed;
      else {
        this.removed.add(openChat.chatId);
        this.stopChannel();
        openChat = null;
      }
    }
    // The service may have built its list before a removal reached this lobby, so the removed set
    // has the last word.
    const invites = kept.filter((invite) => !this.removed.has(invite.chatId));
    this.dismissNotices((chatId) => !keptById.has(chatId) || this.removed.has(chatId));
    this.set({ invites, openChat, requests });
    this.resetPresence(kept);
  }

  private invite(invite: Invite): void {
    if (this.removed.has(invite.chatId)) return;
    const invites = [invite, ...this.state.invites.filter((held) => held.chatId !== invite.chatId)];
    const open = this.state.openChat;
    this.set({ invites, ...(open?.chatId === invite.chatId ? { openChat: invite } : {}) });
    void this.refreshPresence(invites);
  }

  private updateInvites(event: LiveEvent): void {
    // Both events are checked even when they match nobody here.
    const person = field(event, 'type') === FRAME_TYPES.profile ? personRecord(event) : null;
    if (!person) id(field(event, 'chatId'));
    const invites = this.state.invites.map((invite) => updateProductInvite(invite, event));
    const open = this.state.openChat;
    const requests = person
      ? this.state.requests.map((request) =>
          request.fromUserId === person.userId
            ? { ...request, fromAlias: person.alias, fromAvatar: person.avatar }
            : request,
        )
      : this.state.requests;
    // The open chat is updated separately because it is its own reference, not a lookup into the
    // invites.
    this.set({ invites, requests, openChat: open ? updateProductInvite(open, event) : null });
  }

  private presence(userId: unknown, status: unknown): void {
    if (typeof userId !== 'string') return;
    // Counted even when the status is unknown, since that news too is later than any refresh under
    // way.
    this.counters.set(userId, (this.counters.get(userId) ?? 0) + 1);
    const presence = new Map(this.state.presence);
    if (isStatus(status)) presence.set(userId, status);
    else presence.delete(userId);
    this.set({ presence });
  }

  private resetPresence(invites: Invite[]): void {
    // Must come before the refresh, which remembers the generation at its start; raised
    // afterwards, it would make the new refresh discard its own answer.
    this.generation += 1;
    this.set({ presence: new Map() });
    void this.refreshPresence(invites);
  }

  private dropRequest(requestId: string): void {
    this.set({ requests: this.state.requests.filter((request) => request.requestId !== requestId) });
  }

  private removeChat(chatId: string): void {
    this.dismissNotices((shown) => shown === chatId);
    // Marked before the channel is stopped, so that a view cached in the course of stopping is
    // refused. An id the lobby never listed is marked as well.
    this.removed.add(chatId);
    if (this.channel?.chatId === chatId) this.stopChannel();
    this.views.delete(chatId);
    const open = this.state.openChat;
    this.set({
      invites: this.state.invites.filter((invite) => invite.chatId !== chatId),
      ...(open?.chatId === chatId ? { openChat: null } : {}),
    });
  }

  private expire(): void {
    const now = this.options.timers.now();
    const { invites, requests, openChat } = this.state;
    // The boundary counts as ended, matching the strict comparison in reconcile: with an expiry of
    // 5000, the entry is gone at 5000.
    const expired = invites.filter((invite) => invite.expiresAt <= now);
    for (const invite of expired) {
      this.removed.add(invite.chatId);
      this.views.delete(invite.chatId);
      if (this.channel?.chatId === invite.chatId) this.stopChannel();
    }
    // Collects only what really changed, so a sweep that finds nothing does not wake the listeners
    // every second.
    const change: Partial<LobbyState> = {};
    if (expired.length > 0) change.invites = invites.filter((invite) => invite.expiresAt > now);
    const liveRequests = requests.filter((request) => request.expiresAt > now);
    if (liveRequests.length !== requests.length) change.requests = liveRequests;
    // Covers an open chat that the invites do not list. If the loop above already stopped its
    // channel, the reference is null and it is not stopped twice.
    if (openChat && openChat.expiresAt <= now) {
      if (this.channel?.chatId === openChat.chatId) this.stopChannel();
      change.openChat = null;
    }
    const ended = new Set(expired.map((invite) => invite.chatId));
    // A cached view carries the expiry of its last synchronisation, which can run out while no
    // listed invite has expired.
    for (const [chatId, view] of [...this.views]) {
      if (view.sync && view.sync.expiresAt <= now) {
        this.removed.add(chatId);
        this.views.delete(chatId);
        ended.add(chatId);
      }
    }
    if (ended.size > 0) this.dismissNotices((chatId) => ended.has(chatId));
    if (Object.keys(change).length > 0) this.set(change);
  }

  private dismissNotices(ended: (chatId: string) => boolean): void {
    const notices = this.options.notices;
    if (!notices) return;
    dismissChatNotices(notices, ended).catch(() => {
      // A notice left behind is only untidy: the conversation it names is gone either way.
    });
  }

  /**
   * Clearing the reference makes a second call harmless and keeps a finished channel from being
   * stopped again by end or by the sweep.
   */
  private stopChannel(): void {
    this.channel?.channel.stop();
    this.channel = null;
  }

  private set(change: Partial<LobbyState>): void {
    // Assigned before anyone is told, so listeners read the new state. They are walked on a copy:
    // one that subscribes during the round waits for the next change.
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
