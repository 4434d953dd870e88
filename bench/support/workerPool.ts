// Load generators as processes of their own, so that the load is never capped by one process's event loop,
// and the CPU each process takes, read from /proc (Linux).
import { type ChildProcess, fork } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type Handlers = Record<string, (order: never) => Promise<unknown>>;

interface Call {
  id: number;
  op: string;
  order: unknown;
}

type Answer = { id: number; value: unknown } | { id: number; error: string };

/** The worker's side: answers each order of its parent with its handler's result. */
export function serve(handlers: Handlers): void {
  process.on('message', (call: Call) => {
    const handler = handlers[call.op] as ((order: unknown) => Promise<unknown>) | undefined;
    const answer = (message: Answer) => process.send?.(message);
    if (!handler) return answer({ id: call.id, error: `no such order: ${call.op}` });
    handler(call.order).then(
      (value) => answer({ id: call.id, value }),
      (error: unknown) => answer({ id: call.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  // The parent ending, however it ends, ends the worker.
  process.on('disconnect', () => process.exit(0));
}

class Worker {
  private next = 0;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly child: ChildProcess) {
    child.on('message', (answer: Answer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer) waiter?.reject(new Error(answer.error));
      else waiter?.resolve(answer.value);
    });
    child.once('exit', (code) => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`load worker exited (${code})`));
      this.waiting.clear();
    });
  }

  call<T>(op: string, order: unknown): Promise<T> {
    const id = (this.next += 1);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.child.send({ id, op, order } satisfies Call);
    });
  }

  stop(): Promise<void> {
    if (this.child.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

export class WorkerPool {
  private constructor(readonly workers: Worker[]) {}

  /** `count` processes of `file` (a worker module of this folder) run through tsx. */
  static start(file: string, count: number): WorkerPool {
    const path = join(__dirname, file);
    return new WorkerPool(
      Array.from(
        { length: count },
        () =>
          new Worker(fork(path, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })),
      ),
    );
  }

  /** Gives the first `orders.length` workers one order each, at once, and waits for every answer. */
  all<T>(op: string, orders: unknown[]): Promise<T[]> {
    return Promise.all(orders.map((order, i) => this.at(i).call<T>(op, order)));
  }

  private at(index: number): Worker {
    const worker = this.workers[index];
    if (!worker) throw new Error(`only ${this.workers.length} load workers`);
    return worker;
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.stop()));
  }
}

/** User and system CPU of a process so far, in milliseconds (clock ticks of 10 ms). */
export function cpuMsOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command may hold spaces: the fields start after its closing parenthesis.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0; // ended meanwhile
  }
}

/** A process and all its children (PostgreSQL's backends), by their parent ids in /proc. */
export function familyOf(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  const family = [root];
  for (let i = 0; i < family.length; i += 1) family.push(...(parents.get(family[i] ?? -1) ?? []));
  return family;
}

/** CPU of a group of processes, counted between `start()` and `stop()`, in cores. */
export class CpuMeter {
  private before = new Map<number, number>();
  private began = 0;

  constructor(private readonly pids: () => number[]) {}

  start(): void {
    this.before = new Map(this.pids().map((pid) => [pid, cpuMsOf(pid)]));
    this.began = performance.now();
  }

  /**
   * Cores used on average since `start()`: a process born meanwhile counts whole; one that ended meanwhile
   * (an idle database connection closed) counts nothing rather than taking its past away from the sum.
   */
  stop(): number {
    let used = 0;
    for (const pid of this.pids()) used += cpuMsOf(pid) - (this.before.get(pid) ?? 0);
    return used / (performance.now() - this.began);
  }
}
