import type { Presence, PresenceStatus } from '../Presence';
import { type RedisLink, within } from './RedisLink';

const CHANNEL = 'kova:presence';
const NODES = 'kova:nodes';
const BEAT_MS = 2000;
/** A node unheard for this long has died: its lobbies no longer count. */
const DEAD_MS = 10_000;

// The window of one person's announcements, for the whole service: taken with the status it announced.
const CLAIM = `
local held = redis.call('GET', KEYS[1])
if held then return held end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
return false
`;

type Said = { userId: string; status: PresenceStatus } | { gone: true };

function isStatus(value: unknown): value is PresenceStatus {
  return value === 'online' || value === 'away' || value === 'offline';
}

/**
 * Keeps every node's view of the others' lobbies: each node publishes its own part as it changes, keeps it in a
 * hash for nodes that start later, and beats; a node that stops beating is dropped by all, and the first live
 * node (by id) announces the users it held, whose status went down with it.
 */
export class PresenceMirror {
  private timer: NodeJS.Timeout | null = null;
  /** Whether this node came first among the live ones at the last beat: it speaks for those that left. */
  private first = false;

  constructor(
    private readonly link: RedisLink,
    private readonly presence: Presence,
    private readonly changed: (userId: string, before: PresenceStatus) => void,
  ) {}

  async start(): Promise<void> {
    const { redis, nodeId } = this.link;
    await this.link.listen(CHANNEL, (payload, node) => this.heard(node, payload as Said));
    this.presence.attach((userId, status) => {
      const key = this.hashOf(nodeId);
      const write = status === 'offline' ? redis.hdel(key, userId) : redis.hset(key, userId, status);
      write.catch(() => undefined);
      this.link.publish(CHANNEL, { userId, status });
    });
    this.presence.claimWindow = async (userId, status, ms) => {
      const held = await redis.eval(CLAIM, 1, `kova:presence-window:${userId}`, status, ms);
      return typeof held === 'string' ? held : undefined;
    };
    await this.beat();
    const nodes = await redis.hgetall(NODES);
    for (const node of Object.keys(nodes)) {
      if (node === nodeId) continue;
      const users = await redis.hgetall(this.hashOf(node));
      for (const [userId, status] of Object.entries(users)) {
        if (isStatus(status)) this.presence.setRemote(node, userId, status);
      }
    }
    this.timer = setInterval(() => void this.beat().catch(() => undefined), BEAT_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    const { redis, nodeId } = this.link;
    this.link.publish(CHANNEL, { gone: true });
    // A Redis gone meanwhile is not waited for: the others drop this node once it stops beating.
    await Promise.allSettled([within(redis.hdel(NODES, nodeId), 1000), within(redis.del(this.hashOf(nodeId)), 1000)]);
  }

  private hashOf(nodeId: string): string {
    return `kova:presence:${nodeId}`;
  }

  private heard(node: string, said: Said): void {
    if ('gone' in said) {
      this.drop(node, this.first);
      return;
    }
    if (!isStatus(said.status) || typeof said.userId !== 'string') return;
    this.presence.setRemote(node, said.userId, said.status);
  }

  private async beat(): Promise<void> {
    const { redis, nodeId } = this.link;
    const now = Date.now();
    await redis.hset(NODES, nodeId, String(now));
    const nodes = await redis.hgetall(NODES);
    const live = Object.keys(nodes).filter((node) => now - Number(nodes[node]) < DEAD_MS);
    this.first = [...live].sort()[0] === nodeId;
    for (const node of Object.keys(nodes)) {
      if (live.includes(node)) continue;
      await Promise.allSettled([redis.hdel(NODES, node), redis.del(this.hashOf(node))]);
      this.drop(node, this.first);
    }
    // A node removed elsewhere before this one saw it go.
    for (const node of this.presence.remoteNodes()) if (!(node in nodes)) this.drop(node, this.first);
  }

  private drop(node: string, announce: boolean): void {
    const before = new Map<string, PresenceStatus>();
    for (const userId of this.presence.remoteUsers(node)) before.set(userId, this.presence.status(userId));
    this.presence.dropNode(node);
    if (!announce) return;
    for (const [userId, status] of before) this.changed(userId, status);
  }
}
