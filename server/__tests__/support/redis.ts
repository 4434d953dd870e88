import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';

import { type Engine, startRedis } from '../../cluster/engines';

/** Debian's redis-server on a free loopback port, keeping nothing; `stop` ends it and removes its folder. */
export async function startTestRedis(): Promise<Engine> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kova-redis-'));
  const redis = await startRedis(dir);
  return {
    ...redis,
    stop: async () => {
      await redis.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// With KOVA_TEST_REDIS (the test run's own Redis, see scripts/serviceTests.ts) each data folder's services share
// a Redis database of their own there, as the nodes of one service would; without it, everything stays in memory.

const databases = new Map<string, Promise<string>>();

async function nextDatabase(server: string): Promise<string> {
  const counter = new Redis(server, { lazyConnect: true });
  try {
    await counter.connect();
    // Database 0 only counts: every service gets a number no other file of the run has.
    const number = await counter.incr('kova:test:databases');
    const url = new URL(server);
    url.pathname = `/${number}`;
    return url.toString();
  } finally {
    counter.disconnect();
  }
}

/** The Redis URL for a service on this data folder (the same one again after a restart), or null. */
export function redisFor(dataDir: string): Promise<string | null> {
  const server = process.env.KOVA_TEST_REDIS;
  if (!server) return Promise.resolve(null);
  let known = databases.get(dataDir);
  if (!known) {
    known = nextDatabase(server);
    databases.set(dataDir, known);
  }
  return known;
}
