// One load-generating process of the fan-out benchmarks, driven by its parent over IPC: it holds the sockets
// of its share of the rooms and runs their loops when told.
import type { LoadRoom } from './rooms';
import { inBatches } from './rooms';
import { loop, openChat, type Receiver } from './roomLoop';
import { serve } from './workerPool';

export interface OpenOrder {
  /** The rooms of this worker, with each room's index in the whole load. */
  rooms: { index: number; room: LoadRoom }[];
  /** Member m of room r connects to targets[(r + m) % targets.length], so a room spans the nodes. */
  targets: string[];
}

export interface RunReport {
  sent: number;
  elapsedMs: number;
  latencies: number[];
  /** This process's CPU over the run, in milliseconds. */
  cpuMs: number;
}

let open: Receiver[][] = [];

serve({
  async open(order: OpenOrder): Promise<number> {
    open = await inBatches(order.rooms, ({ index, room }) =>
      Promise.all(
        room.tokens.map((token, m) =>
          openChat(order.targets[(index + m) % order.targets.length] ?? '', room.chatId, token),
        ),
      ),
    );
    return open.length;
  },
  async run({ ms, measured }: { ms: number; measured: boolean }): Promise<RunReport> {
    const latencies: number[] = [];
    const cpu = process.cpuUsage();
    const started = performance.now();
    const counts = await Promise.all(open.map((room) => loop(room, started + ms, measured ? latencies : undefined)));
    const elapsedMs = performance.now() - started;
    const used = process.cpuUsage(cpu);
    return {
      sent: counts.reduce((sum, count) => sum + count, 0),
      elapsedMs,
      latencies,
      cpuMs: (used.user + used.system) / 1000,
    };
  },
  close(): Promise<number> {
    for (const room of open) for (const member of room) member.ws.terminate();
    const closed = open.length;
    open = [];
    return Promise.resolve(closed);
  },
});
