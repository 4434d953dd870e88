import type { DB } from './openDatabase';
import { type Param, statement } from './sql';
import type { Queries, Transaction } from './engine';

/**
 * One change in the shared transaction, and the statements it is handed: one object with methods per change,
 * since the writer runs thousands of them a second.
 */
class Job implements Transaction {
  readonly open = true;
  /** What runs once the shared transaction committed. */
  readonly effects: (() => void)[] = [];
  ended = false;

  constructor(
    private readonly group: GroupCommit,
    readonly work: (tx: Transaction) => Promise<unknown>,
    readonly resolve: (value: unknown) => void,
    readonly reject: (error: unknown) => void,
  ) {}

  // After the commit, reads see committed rows (announcements read through the change that queued them).
  async one<T>(text: string, ...params: Param[]): Promise<T | undefined> {
    if (this.ended) return await this.group.read.one<T>(text, ...params);
    return statement(this.group.db, text).get(...params) as T | undefined;
  }

  async all<T>(text: string, ...params: Param[]): Promise<T[]> {
    if (this.ended) return await this.group.read.all<T>(text, ...params);
    return statement(this.group.db, text).all(...params) as T[];
  }

  async run(text: string, ...params: Param[]): Promise<number> {
    if (this.ended) return await this.group.read.run(text, ...params);
    return statement(this.group.db, text).run(...params).changes;
  }

  savepoint<T>(work: () => Promise<T>): Promise<T> {
    return this.group.nested(work);
  }

  committed(effect: () => void): void {
    this.effects.push(effect);
  }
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
    readonly db: DB,
    /** Where a change's statements go once its transaction ended. */
    readonly read: Queries,
    /** Told when a change or a shared transaction rolled back, so that caches of what it wrote are dropped. */
    private readonly rolledBack: () => void,
  ) {}

  submit<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(new Job(this, work, resolve as (value: unknown) => void, reject));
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
          outcomes.push({ value: await this.nested(job) });
        } catch (error) {
          job.effects.length = 0;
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
      for (const effect of job.effects) effect();
      const outcome = outcomes[index] ?? { error: new Error('no outcome') };
      if ('value' in outcome) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  private control(step: Control): void {
    statement(this.db, CONTROL[step]).run();
  }

  /** A change's work, or a savepoint's inside it, in a savepoint of its own. */
  async nested<T>(work: (() => Promise<T>) | Job): Promise<T> {
    this.control('savepoint');
    try {
      const value = (await (work instanceof Job ? work.work(work) : work())) as T;
      this.control('release');
      return value;
    } catch (error) {
      this.control('undo');
      this.control('release');
      throw error;
    }
  }
}
