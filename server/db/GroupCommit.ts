import type { DB } from './openDatabase';
import { type Param, statement } from './sql';
import { afterEnd, type Queries, type Transaction } from './engine';

interface Job {
  work: (tx: Transaction) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  committed: (() => void)[];
  ended: boolean;
}

/**
 * Transaction control, prepared once: savepoints nest on one name, since each is released or rolled back
 * before the one around it.
 */
const CONTROL = {
  begin: 'BEGIN',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
  savepoint: 'SAVEPOINT change',
  release: 'RELEASE change',
  undo: 'ROLLBACK TO change',
} as const;

type Control = keyof typeof CONTROL;

/**
 * Changes submitted in one turn of the event loop share one transaction on the single writer connection, so
 * one commit (one WAL append) serves them all. Each change runs in a savepoint of its own, one after the
 * other: one that throws leaves nothing and the others stand. Changes settle only once the shared commit
 * succeeded, so nothing is announced or acknowledged that a crash could still take back. A change must await
 * nothing but its own statements: the writer waits for it.
 */
export class GroupCommit {
  private queue: Job[] = [];
  private scheduled: NodeJS.Immediate | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: DB,
    /** Where a change's statements go once its transaction ended. */
    private readonly read: Queries,
    /** Told when a change or a shared transaction rolled back, so that caches of what it wrote are dropped. */
    private readonly rolledBack: () => void,
  ) {}

  submit<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject, committed: [], ended: false });
      this.scheduled ??= setImmediate(() => void this.flush());
    });
  }

  /** Commits what is queued now (after the shared transaction already running, if one is). */
  async flush(): Promise<void> {
    if (this.scheduled !== null) clearImmediate(this.scheduled);
    this.scheduled = null;
    while (this.running !== null) await this.running;
    const jobs = this.queue;
    this.queue = [];
    if (jobs.length === 0) return;
    this.running = this.commit(jobs);
    try {
      await this.running;
    } finally {
      this.running = null;
    }
    // Changes submitted while this one ran wait for no further turn.
    if (this.queue.length > 0) this.scheduled ??= setImmediate(() => void this.flush());
  }

  private async commit(jobs: Job[]): Promise<void> {
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.control('begin');
      for (const job of jobs) {
        try {
          outcomes.push({ value: await this.nested(() => job.work(this.transaction(job))) });
        } catch (error) {
          job.committed.length = 0;
          this.rolledBack();
          outcomes.push({ error });
        }
      }
      this.control('commit');
    } catch (error) {
      if (this.db.inTransaction) this.control('rollback');
      this.rolledBack();
      for (const job of jobs) {
        job.ended = true;
        job.reject(error);
      }
      return;
    }
    jobs.forEach((job, index) => {
      job.ended = true;
      for (const effect of job.committed) effect();
      const outcome = outcomes[index] ?? { error: new Error('no outcome') };
      if ('value' in outcome) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  private control(step: Control): void {
    statement(this.db, CONTROL[step]).run();
  }

  private async nested<T>(work: () => Promise<T>): Promise<T> {
    this.control('savepoint');
    try {
      const value = await work();
      this.control('release');
      return value;
    } catch (error) {
      this.control('undo');
      this.control('release');
      throw error;
    }
  }

  private transaction(job: Job): Transaction {
    const db = this.db;
    const inside: Queries = {
      one: async <T>(text: string, ...params: Param[]) => statement(db, text).get(...params) as T | undefined,
      all: async <T>(text: string, ...params: Param[]) => statement(db, text).all(...params) as T[],
      run: async (text: string, ...params: Param[]) => statement(db, text).run(...params).changes,
    };
    return {
      ...afterEnd(inside, this.read, () => job.ended),
      open: true,
      savepoint: (work) => this.nested(work),
      committed: (effect) => job.committed.push(effect),
    };
  }
}
