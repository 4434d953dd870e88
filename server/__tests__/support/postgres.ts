import { randomUUID } from 'node:crypto';

import pg from 'pg';

// With KOVA_TEST_POSTGRES (a URL of the test run's own PostgreSQL, see scripts/serviceTests.ts) the services
// of the tests keep their rows there, each data folder in a database of its own; without it, in SQLite.

const databases = new Map<string, Promise<string>>();

async function create(server: string): Promise<string> {
  const name = `kova_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    // The name is made here, of hex digits only.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The database URL for a service on this data folder (the same one again after a restart), or null. */
export function databaseFor(dataDir: string): Promise<string | null> {
  const server = process.env.KOVA_TEST_POSTGRES;
  if (!server) return Promise.resolve(null);
  let known = databases.get(dataDir);
  if (!known) {
    known = create(server);
    databases.set(dataDir, known);
  }
  return known;
}
