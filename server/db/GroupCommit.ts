import type { DB } from './openDatabase';

type After = (effect: () => void) => void;

interface Job<T> {
  change: (after: After) => T;
  done: (outcome: { value: T } | { error: unknown }) => void;
  effects: (() => void)[];
}

/**
 * Changes submitted in one turn of the event loop share one transaction, so one commit (one WAL append)
 * serves them all. Each change runs in a savepoint of its own: one that throws leaves nothing and the others
 * stand. Effects and answers run only once the shared commit succeeded, so nothing is announced or
 * acknowledged that a crash could still take back.
 */
export class GroupCommit {
  private queue: Job<unknown>[] = [];
  private scheduled: NodeJS.Immediate | null = null;
  private current: (() => void)[] | null = null;

  constructor(
    private readonly db: DB,
    /** Told when a shared transaction rolled back, so that caches of what it wrote are dropped. */
    private readonly rolledBack: () => void,
  ) {}

  submit<T>(change: (after: After) => T, done: Job<T>['done']): void {
    this.queue.push({ change, done, effects: [] } as Job<unknown>);
    this.scheduled ??= setImmediate(() => this.flush());
  }

  /** While a shared transaction runs, effects of nested changes wait for its commit; else undefined. */
  get pendingEffects(): (() => void)[] | null {
    return this.current;
  }

  /** Commits what is queued now; also called before the database closes. */
  flush(): void {
    if (this.scheduled !== null) clearImmediate(this.scheduled);
    this.scheduled = null;
    const jobs = this.queue;
    this.queue = [];
    if (jobs.length === 0) return;
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.db.transaction(() => {
        for (const job of jobs) {
          this.current = job.effects;
          try {
            outcomes.push({ value: this.db.transaction(() => job.change((effect) => job.effects.push(effect)))() });
          } catch (error) {
            job.effects.length = 0;
            this.rolledBack();
            outcomes.push({ error });
          }
        }
      })();
    } catch (error) {
      this.current = null;
      this.rolledBack();
      for (const job of jobs) job.done({ error });
      return;
    }
    this.current = null;
    jobs.forEach((job, index) => {
      try {
        for (const effect of job.effects) effect();
        job.done(outcomes[index] ?? { error: new Error('no outcome') });
      } catch {
        // Committed already: one failing announcement must not hold back the others' answers.
        console.error('Error interno al anunciar un cambio guardado');
      }
    });
  }
}
