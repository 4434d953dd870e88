import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from './Clock';
import type { Engine, EngineKind, Queries, Transaction } from './db/engine';
import { openEngine } from './db/openDatabase';
import { EventBus } from './EventBus';
import { type Admission, LocalAdmission, SharedAdmission } from './live/Admission';
import { ChatFlow } from './live/ChatFlow';
import type { RedisLink } from './cluster/RedisLink';
import { Presence } from './Presence';
import { type Limiter, RateLimiter, SharedRateLimiter } from './RateLimiter';
import type { LimitName, Settings } from './settings';
import { Chats } from './store/Chats';
import { DirectPeers } from './store/DirectPeers';
import { InviteLinks } from './store/InviteLinks';
import { Media } from './store/Media';
import { Messages } from './store/Messages';
import { Relations } from './store/Relations';
import { Reports } from './store/Reports';
import { Requests } from './store/Requests';
import { Sessions } from './store/Sessions';
import { Users } from './store/Users';

/** Queues an effect for after the commit; one that reads sees what the change committed. */
export type After = (effect: () => void | Promise<void>) => void;

export type Change<T> = (tx: Context, after: After) => Promise<T>;

type StoreName =
  | 'users'
  | 'sessions'
  | 'chats'
  | 'messages'
  | 'media'
  | 'requests'
  | 'relations'
  | 'peers'
  | 'inviteLinks'
  | 'reports';

export interface Context {
  /** Which engine holds the rows. */
  engine: EngineKind;
  /** Statements of this scope: a transaction's inside `tx`, committed reads outside. */
  db: Queries;
  clock: Clock;
  settings: Settings;
  events: EventBus;
  presence: Presence;
  limits: Record<LimitName, Limiter>;
  /** The per-chat storage quota. */
  flow: ChatFlow;
  /** Chat frame rates. */
  admission: Admission;
  users: Users;
  sessions: Sessions;
  chats: Chats;
  messages: Messages;
  media: Media;
  requests: Requests;
  relations: Relations;
  peers: DirectPeers;
  inviteLinks: InviteLinks;
  reports: Reports;
  /** Folder of a chat's media files. */
  mediaDir(chatId: string): string;
  /** One stored file of a chat. */
  mediaFile(chatId: string, mediaId: string): string;
  /**
   * Runs the change in one transaction, through the context it is handed (its stores read and write inside
   * the transaction); effects queued with `after` (events, file removal) run only once it committed, so a
   * refusal halfway leaves nothing stored and announces nothing. Inside a change, `tx` nests in a savepoint.
   * On SQLite the changes of one turn of the event loop share one commit.
   */
  tx<T>(change: Change<T>): Promise<T>;
  /** Commits what is queued now (before closing). */
  flush(): Promise<void>;
  /** Commits what is queued and closes the database. */
  close(): Promise<void>;
}

/** `shared` is the Redis of a service run on several nodes; without it everything stays in this process. */
export async function createContext(
  settings: Settings,
  clock: Clock,
  shared: RedisLink | null = null,
): Promise<Context> {
  const events = new EventBus();
  const limits = {} as Record<LimitName, Limiter>;
  for (const name of Object.keys(settings.limits) as LimitName[]) {
    limits[name] = shared
      ? new SharedRateLimiter(name, settings.limits[name], clock, shared.redis)
      : new RateLimiter(settings.limits[name], clock);
  }
  // What a rolled-back change wrote into the caches never happened: read it all again.
  let forget = (): void => undefined;
  const engine: Engine = await openEngine(settings, () => forget());
  const db = engine.read;
  const mediaRoot = settings.mediaDir;
  const users = new Users(db, (id) => events.stale('user', id));
  const peers = new DirectPeers(db);
  const chats = new Chats(db, engine.kind, peers, (id, rowOnly) => events.stale(rowOnly ? 'chat-row' : 'chat', id));
  const sessions = new Sessions(db, events, users);
  const relations = new Relations(db, users, (owner) => events.stale('recent', owner));
  const requests = new Requests(db, engine.kind, (chatId) => events.stale('invites', chatId));
  const flow = new ChatFlow(settings.chatFlow, engine.kind, events);
  events.onStale((kind, id) => {
    if (kind === 'user') users.dropCached(id);
    else if (kind === 'session') sessions.dropCached(id);
    else if (kind === 'recent') relations.dropCached(id);
    else if (kind === 'invites') requests.dropCached(id);
    else {
      chats.dropCached(id, kind === 'chat-row');
      // Another node stored messages: the count kept here is read again.
      flow.forget();
    }
  });
  forget = () => {
    users.forget();
    chats.forget();
    sessions.forget();
    relations.forgetCached();
    requests.dropCached(null);
    flow.forget();
  };
  const base: Context = {
    engine: engine.kind,
    db,
    clock,
    settings,
    events,
    presence: new Presence(),
    limits,
    flow,
    admission: shared
      ? new SharedAdmission(settings.chatFlow, shared.redis)
      : new LocalAdmission(settings.chatFlow, clock),
    users,
    sessions,
    chats,
    messages: new Messages(db),
    media: new Media(db),
    requests,
    relations,
    peers,
    inviteLinks: new InviteLinks(db),
    reports: new Reports(db),
    mediaDir: (chatId) => path.join(mediaRoot, chatId),
    mediaFile: (chatId, mediaId) => path.join(mediaRoot, chatId, mediaId),
    tx: async <T>(change: Change<T>): Promise<T> => {
      const { value, effects } = await engine.transaction(async (transaction) => {
        // A fresh list per attempt: PostgreSQL runs a change again after a deadlock.
        const queued: (() => void | Promise<void>)[] = [];
        const result = await change(scoped(transaction, queued), (effect) => queued.push(effect));
        return { value: result, effects: queued };
      });
      for (const effect of effects) {
        // Most effects only announce: no turn is spent waiting on those.
        const pending = effect();
        if (pending) await pending;
      }
      return value;
    },
    flush: () => engine.flush(),
    close: () => engine.close(),
  };

  // A transaction's context is the base one underneath, with its own statements and stores; a store is made
  // over the transaction the first time a change asks for it, since most changes touch two or three.
  type Scope = Context & { views: Partial<Record<StoreName, unknown>> };
  const views: { [K in StoreName]: (scope: Scope) => Context[K] } = {
    users: (scope) => users.on(scope.db),
    sessions: (scope) => sessions.on(scope.db, scope.users),
    chats: (scope) => chats.on(scope.db, scope.peers),
    messages: (scope) => base.messages.on(scope.db),
    media: (scope) => base.media.on(scope.db),
    requests: (scope) => requests.on(scope.db),
    relations: (scope) => relations.on(scope.db, scope.users),
    peers: (scope) => peers.on(scope.db),
    inviteLinks: (scope) => base.inviteLinks.on(scope.db),
    reports: (scope) => base.reports.on(scope.db),
  };
  const scopes = Object.create(base) as Scope;
  for (const name of Object.keys(views) as StoreName[]) {
    Object.defineProperty(scopes, name, {
      get(this: Scope) {
        return (this.views[name] ??= views[name](this));
      },
    });
  }

  function scoped(transaction: Transaction, effects: (() => void | Promise<void>)[]): Context {
    const inner = Object.create(scopes) as Scope;
    inner.views = {};
    inner.db = transaction;
    inner.tx = <T>(change: Change<T>) =>
      transaction.savepoint(async () => {
        const nested: (() => void | Promise<void>)[] = [];
        const value = await change(inner, (effect) => nested.push(effect));
        effects.push(...nested);
        return value;
      });
    return inner;
  }

  return base;
}

export function removeChatFiles(context: Context, chatId: string): void {
  fs.rmSync(context.mediaDir(chatId), { recursive: true, force: true });
}
