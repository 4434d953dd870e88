// The local service for the benchmarks: started in its own process, called over its HTTP API as the app does.
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';

import { type RunningService, startService } from '../../e2e/support/service';
import { NATIVE_ORIGIN } from '../../src/config';

export { type RunningService, startService };

export interface Person {
  userId: string;
  alias: string;
  avatar: string;
  token: string;
}

/** Limits no load here reaches, so the numbers measure the work and not the refusals. */
const GENEROUS = '1000000/60';

/** Chat frame rates no load here reaches, as "burst/per second". */
export const GENEROUS_FLOW = '100000/100000';

/** Generous sign-up, connection and chat frame limits, for any node under load. */
export const UNDER_LOAD: Record<string, string> = {
  KOVA_LIMIT_SIGNUP: GENEROUS,
  KOVA_LIMIT_CONNECT: GENEROUS,
  KOVA_CHAT_RATE_MEMBER: GENEROUS_FLOW,
  KOVA_CHAT_RATE_CHAT: GENEROUS_FLOW,
};

/** The embedded service (SQLite, no Redis) with the limits above. */
export function startUnderLoad(): Promise<RunningService> {
  return startService(UNDER_LOAD);
}

/** The id of the process listening on the service's port (Linux), the one whose memory counts. */
export function servingPid(url: string): number {
  const port = Number(new URL(url).port).toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const columns = line.trim().split(/\s+/);
      // local address is HEXADDR:HEXPORT; state 0A is LISTEN
      if (columns[1]?.endsWith(`:${port}`) && columns[3] === '0A' && columns[9]) inodes.add(`socket:[${columns[9]}]`);
    }
  }
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue; // gone, or not ours
    }
    for (const fd of fds) {
      try {
        if (inodes.has(readlinkSync(`/proc/${entry}/fd/${fd}`))) return Number(entry);
      } catch {
        // closed meanwhile
      }
    }
  }
  throw new Error(`no process listens on ${url}`);
}

/** One call to the service's HTTP API as the app makes it; throws on any answer but success. */
export async function api(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = { Origin: NATIVE_ORIGIN, Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(new URL(path, base), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = (await answer.json()) as unknown;
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(parsed)}`);
  return parsed;
}

/** A text field of an answer, or an error naming what is missing. */
export function field(value: unknown, name: string): string {
  const found = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
  if (typeof found !== 'string') throw new Error(`answer without "${name}"`);
  return found;
}

/** The address of one of the service's sockets, e.g. `/api/lobby?sync=1`. */
export function socketUrl(base: string, path: string): URL {
  return new URL(path, base.replace(/^http/, 'ws'));
}

export async function signUp(base: string, alias: string): Promise<Person> {
  const body = await api(base, 'POST', '/api/session', undefined, { alias });
  return {
    userId: field(body, 'userId'),
    alias: field(body, 'alias'),
    avatar: field(body, 'avatar'),
    token: field(body, 'nativeToken'),
  };
}

/** `from` asks `to` by username and `to` accepts; gives their chat's id. */
export async function connect(base: string, from: Person, to: Person): Promise<string> {
  const request = await api(base, 'POST', '/api/connect', from.token, { alias: to.alias });
  const accepted = await api(base, 'POST', `/api/requests/${field(request, 'requestId')}/accept`, to.token);
  return field(accepted, 'chatId');
}
