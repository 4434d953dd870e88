// What the stores see of a database: statements with bound values, and transactions. The same SQL runs on
// SQLite and PostgreSQL; what differs between the two lives in `dialect.ts`.

export type Param = string | number | null | Buffer;

export interface Queries {
  one<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** The number of rows changed. */
  run(text: string, ...params: Param[]): Promise<number>;
}

/** The statements of one open transaction. */
export interface Transaction extends Queries {
  readonly open: true;
  /** A nested change in a savepoint of its own: one that throws leaves nothing and the outer one goes on. */
  savepoint<T>(work: () => Promise<T>): Promise<T>;
  /** Runs once the transaction committed (dropping cache entries a concurrent read may have refilled). */
  committed(effect: () => void): void;
}

export type EngineKind = 'sqlite' | 'postgres';

export interface Engine {
  readonly kind: EngineKind;
  /** Reads outside any transaction: they see committed rows only. */
  readonly read: Queries;
  /**
   * Runs the work in a transaction and settles once it committed (or rolled back). SQLite joins the works
   * submitted in one turn of the event loop into one commit; PostgreSQL gives each its own.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Commits what is queued now. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A transaction's statements keep working once it ended: reads then see committed rows (announcements made
 * after the commit read through the context of the change that queued them); writes are refused.
 */
export function afterEnd(inside: Queries, outside: Queries, ended: () => boolean): Queries {
  return {
    one: (text, ...params) => (ended() ? outside : inside).one(text, ...params),
    all: (text, ...params) => (ended() ? outside : inside).all(text, ...params),
    run: (text, ...params) => (ended() ? outside : inside).run(text, ...params),
  };
}

/** Reads outside a transaction may not write: a write there would commit on its own, apart from its change. */
export function readOnly(read: Omit<Queries, 'run'>): Queries {
  return {
    one: (text, ...params) => read.one(text, ...params),
    all: (text, ...params) => read.all(text, ...params),
    run: () => Promise.reject(new Error('write outside a transaction')),
  };
}

export function inTransaction(db: Queries): db is Transaction {
  return 'open' in db;
}

/**
 * A cache entry a write makes stale is dropped now and again at commit: a read outside the transaction may
 * have put the old row back meanwhile.
 */
export function dropNowAndAtCommit(db: Queries, drop: () => void): void {
  drop();
  if (inTransaction(db)) db.committed(drop);
}

/** Runs the effect once the transaction committed, or now outside one. */
export function afterCommit(db: Queries, effect: () => void): void {
  if (inTransaction(db)) db.committed(effect);
  else effect();
}
