import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from './Clock';
import { GroupCommit } from './db/GroupCommit';
import type { DB } from './db/openDatabase';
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

type After = (effect: () => void) => void;

export interface Context {
  db: DB;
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
   * Runs the change in one transaction; effects queued with `after` (events, file removal) run only once it
   * committed, so a refusal halfway leaves nothing stored and announces nothing.
   */
  tx<T>(change: (after: After) => T): T;
  /**
   * Like `tx`, but the change joins the others submitted in the same turn of the event loop in one commit;
   * `done` hears its result (or error) after that commit, once its effects ran.
   */
  batch<T>(change: (after: After) => T, done: (outcome: { value: T } | { error: unknown }) => void): void;
  /** Commits what `batch` holds now (before closing). */
  flush(): void;
}

/** `shared` is the Redis of a service run on several nodes; without it everything stays in this process. */
export function createContext(db: DB, settings: Settings, clock: Clock, shared: RedisLink | null = null): Context {
  const events = new EventBus();
  const limits = {} as Record<LimitName, Limiter>;
  for (const name of Object.keys(settings.limits) as LimitName[]) {
    limits[name] = shared
      ? new SharedRateLimiter(name, settings.limits[name], clock, shared.redis)
      : new RateLimiter(settings.limits[name], clock);
  }
  const mediaRoot = settings.mediaDir;
  const users = new Users(db, (id) => events.stale('user', id));
  const peers = new DirectPeers(db);
  const chats = new Chats(db, peers, (id) => events.stale('chat', id));
  const sessions = new Sessions(db, events, users);
  const flow = new ChatFlow(settings.chatFlow, db, events);
  events.onStale((kind, id) => {
    if (kind === 'user') users.dropCached(id);
    else if (kind === 'session') sessions.dropCached(id);
    else {
      chats.dropCached(id);
      // Another node stored messages: the count kept here is read again.
      flow.forget();
    }
  });
  // What a rolled-back change wrote into the caches never happened: read it all again.
  const forget = () => {
    users.forget();
    chats.forget();
    sessions.forget();
    flow.forget();
  };
  const group = new GroupCommit(db, forget);
  return {
    db,
    clock,
    settings,
    events,
    presence: new Presence(),
    limits,
    flow,
    admission: shared
      ? new SharedAdmission(settings.chatFlow, clock, shared.redis)
      : new LocalAdmission(settings.chatFlow, clock),
    users,
    sessions,
    chats,
    messages: new Messages(db),
    media: new Media(db),
    requests: new Requests(db),
    relations: new Relations(db),
    peers,
    inviteLinks: new InviteLinks(db),
    reports: new Reports(db),
    mediaDir: (chatId) => path.join(mediaRoot, chatId),
    mediaFile: (chatId, mediaId) => path.join(mediaRoot, chatId, mediaId),
    tx<T>(change: (after: After) => T): T {
      const effects: (() => void)[] = [];
      let result: T;
      try {
        result = db.transaction(() => change((effect) => effects.push(effect)))();
      } catch (error) {
        forget();
        throw error;
      }
      // Inside a shared commit the effects wait for it.
      const waiting = group.pendingEffects;
      if (waiting !== null) waiting.push(...effects);
      else for (const effect of effects) effect();
      return result;
    },
    batch: (change, done) => group.submit(change, done),
    flush: () => group.flush(),
  };
}

export function removeChatFiles(context: Context, chatId: string): void {
  fs.rmSync(context.mediaDir(chatId), { recursive: true, force: true });
}
