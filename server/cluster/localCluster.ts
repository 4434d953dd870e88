// A whole service on one machine in its several-node form: PostgreSQL, Redis, nodes and one front door.

import path from 'node:path';

import {
  type Engine,
  type FrontDoor,
  type NodeProcess,
  startFrontDoor,
  startNode,
  startPostgres,
  startRedis,
} from './engines';

export interface LocalCluster {
  /** The front door: the one URL people use. */
  url: string;
  postgres: Engine;
  redis: Engine;
  nodes: NodeProcess[];
  door: FrontDoor;
  /** Starts node `index` again on its port, after it was stopped or killed. */
  restart(index: number): Promise<NodeProcess>;
  /** Stops everything, the door first and the engines last. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Holds PostgreSQL's files, the shared media folder and the front door's configuration. */
  dir: string;
  nodes?: number;
  port?: number;
  /** Further settings for every node (web folder, limits, the test clock). */
  env?: Record<string, string>;
  /** False for a throwaway cluster whose database may skip waiting for the disk. */
  durable?: boolean;
}

export async function startLocalCluster(options: ClusterOptions): Promise<LocalCluster> {
  const started: Engine[] = [];
  const stopAll = async () => {
    for (const engine of started.reverse()) await engine.stop();
  };
  try {
    const postgres = await startPostgres(path.join(options.dir, 'postgres'), { durable: options.durable ?? true });
    started.push(postgres);
    const redis = await startRedis(path.join(options.dir, 'redis'));
    started.push(redis);
    const env = {
      ...options.env,
      KOVA_DATABASE_URL: postgres.url,
      KOVA_REDIS_URL: redis.url,
      KOVA_MEDIA_DIR: path.join(options.dir, 'media'),
      KOVA_DATA_DIR: path.join(options.dir, 'node'),
    };
    // One at a time: each node brings the shared schema up to date when it starts.
    const nodes: NodeProcess[] = [];
    for (let index = 0; index < (options.nodes ?? 3); index += 1) {
      const node = await startNode(env);
      nodes.push(node);
      started.push(node);
    }
    const door = await startFrontDoor(
      path.join(options.dir, 'door'),
      nodes.map((node) => node.port),
      options.port,
    );
    started.push(door);
    const restart = async (index: number): Promise<NodeProcess> => {
      const old = nodes[index];
      if (!old) throw new Error(`no node ${index}`);
      const node = await startNode(env, old.port);
      nodes[index] = node;
      started.splice(started.indexOf(old), 1, node);
      return node;
    };
    return { url: door.url, postgres, redis, nodes, door, restart, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
