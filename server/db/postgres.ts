import pg from 'pg';

import { numbered, schemaFor } from './dialect';
import type { Engine, Param, Queries, Transaction } from './engine';
import { afterEnd, readOnly } from './engine';
import { MIGRATION_TABLE, pending } from './migrations';

// Counts, sums and 64-bit times arrive as numbers, and truth values as 0 or 1, the way SQLite gives them.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);
pg.types.setTypeParser(pg.types.builtins.BOOL, (value: string) => (value === 't' ? 1 : 0));

/** Serialisation failures and deadlocks: the change is run again from the start. */
const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 5;
/** Any constant: start-ups of several nodes migrate one at a time. */
const MIGRATION_LOCK = 7_461_011;

const names = new Map<string, { name: string; text: string }>();

/** Each text is prepared once per connection under a name of its own. */
function prepared(text: string): { name: string; text: string } {
  let known = names.get(text);
  if (!known) {
    known = { name: `k${names.size + 1}`, text: numbered(text) };
    names.set(text, known);
  }
  return known;
}

type Client = pg.Pool | pg.PoolClient;

function queries(client: Client): Queries {
  const query = async <T>(text: string, params: Param[]) =>
    client.query<T & pg.QueryResultRow>({ ...prepared(text), values: params });
  return {
    one: async <T>(text: string, ...params: Param[]) => (await query<T>(text, params)).rows[0],
    all: async <T>(text: string, ...params: Param[]) => (await query<T>(text, params)).rows,
    run: async (text: string, ...params: Param[]) => (await query(text, params)).rowCount ?? 0,
  };
}

function code(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(schemaFor('postgres', MIGRATION_TABLE));
    const applied = (await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations'))
      .rows[0]?.v;
    for (const step of pending('postgres', applied ?? 0)) {
      await client.query(step.text);
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        step.version,
        Date.now(),
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** The shared store of a cluster: a pool of connections, each change in a transaction of its own. */
export async function openPostgres(url: string, rolledBack: () => void): Promise<Engine> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server dropped must not take the process with it; the next query reconnects.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  let savepoints = 0;
  const read = readOnly(queries(pool));

  async function attempt<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    const committed: (() => void)[] = [];
    let ended = false;
    const tx: Transaction = {
      ...afterEnd(queries(client), read, () => ended),
      open: true,
      savepoint: async (inner) => {
        const name = `s${(savepoints += 1)}`;
        await client.query(`SAVEPOINT ${name}`);
        try {
          const value = await inner();
          await client.query(`RELEASE SAVEPOINT ${name}`);
          return value;
        } catch (error) {
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      },
      committed: (effect) => committed.push(effect),
    };
    try {
      await client.query('BEGIN');
      const value = await work(tx);
      await client.query('COMMIT');
      ended = true;
      client.release();
      for (const effect of committed) effect();
      return value;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      ended = true;
      client.release();
      rolledBack();
      throw error;
    }
  }

  return {
    kind: 'postgres',
    read,
    transaction: async (work) => {
      for (let round = 1; ; round += 1) {
        try {
          return await attempt(work);
        } catch (error) {
          const failure = code(error);
          if (round >= ATTEMPTS || failure === undefined || !RETRIED.has(failure)) throw error;
        }
      }
    },
    flush: () => Promise.resolve(),
    close: () => pool.end(),
  };
}
