import { randomUUID } from 'node:crypto';

import { Redis } from 'ioredis';

import type { BusMessage, EventBus } from '../EventBus';

const BUS = 'kova:bus';

type Handler = (payload: unknown, nodeId: string) => void;

/** This node's two connections to the shared Redis: one for commands and publishing, one that listens. */
export class RedisLink {
  /** Unique per process: tells this node's own messages apart from the others'. */
  readonly nodeId = randomUUID();
  readonly redis: Redis;
  private readonly listener: Redis;
  private readonly handlers = new Map<string, Handler>();

  private constructor(url: string) {
    // A command waits while Redis reconnects instead of failing at once; a dead Redis fails it after retries.
    const options = { lazyConnect: true, maxRetriesPerRequest: 5 };
    this.redis = new Redis(url, options);
    this.listener = new Redis(url, options);
    // Errors reconnect by themselves; unheard they would end the process.
    this.redis.on('error', () => undefined);
    this.listener.on('error', () => undefined);
    this.listener.on('message', (channel: string, text: string) => this.heard(channel, text));
  }

  /** Connects both; a Redis that cannot be reached refuses the start. */
  static async connect(url: string): Promise<RedisLink> {
    const link = new RedisLink(url);
    await Promise.all([link.redis.connect(), link.listener.connect()]);
    return link;
  }

  /** Hears what the other nodes publish on `channel` (never this node's own). */
  async listen(channel: string, handler: Handler): Promise<void> {
    this.handlers.set(this.scoped(channel), handler);
    await this.listener.subscribe(this.scoped(channel));
  }

  /** One connection publishes in order, and Redis hands messages on in the order it got them. */
  publish(channel: string, payload: unknown): void {
    this.redis.publish(this.scoped(channel), JSON.stringify({ node: this.nodeId, payload })).catch(() => {
      console.error('No se pudo avisar a los demás nodos');
    });
  }

  /**
   * Channels are one space for every database of a Redis, unlike keys: services kept apart by the database
   * number of their URL must not hear each other.
   */
  private scoped(channel: string): string {
    return `${channel}:${this.redis.options.db ?? 0}`;
  }

  /** Says goodbye when Redis is there; a Redis already gone is not waited for. */
  async close(): Promise<void> {
    await Promise.allSettled([this.listener, this.redis].map((client) => within(client.quit(), 1000)));
    this.listener.disconnect();
    this.redis.disconnect();
  }

  private heard(channel: string, text: string): void {
    const handler = this.handlers.get(channel);
    let parsed: { node: string; payload: unknown };
    try {
      parsed = JSON.parse(text) as { node: string; payload: unknown };
    } catch {
      return;
    }
    if (!handler || parsed.node === this.nodeId) return;
    try {
      handler(parsed.payload, parsed.node);
    } catch {
      console.error('Error interno al repartir un aviso de otro nodo');
    }
  }
}

/** Carries every bus message to the other nodes and theirs to this one. */
export async function relayBus(link: RedisLink, bus: EventBus): Promise<void> {
  await link.listen(BUS, (payload) => bus.receive(payload as BusMessage));
  bus.attach((message) => link.publish(BUS, message));
}

/** The promise, or a rejection once `ms` have passed: shutting down never waits on a Redis that went away. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Redis did not answer')), ms);
    timer.unref();
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
