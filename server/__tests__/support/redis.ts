import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
