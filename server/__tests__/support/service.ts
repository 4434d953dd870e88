import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NATIVE_ORIGIN } from '../../../src/config';
import { createServer, type Service, type ServiceOptions } from '../../createServer';
import type { LiveEvent } from '../../EventBus';
import { type LimitName, readSettings, type Settings } from '../../settings';
import { databaseFor } from './postgres';
import { redisFor } from './redis';

const GENEROUS = { max: 100_000, windowMs: 60_000 };

export interface TestService {
  service: Service;
  url: string;
  dataDir: string;
  /** Lobby events announced so far, per user id. */
  events: Map<string, LiveEvent[]>;
  /** Stops the service, keeping its data folder. */
  stop(): Promise<void>;
  /** Stops, then starts again on the same data folder. */
  restart(): Promise<TestService>;
  /** Stops and removes the data folder. */
  dispose(): Promise<void>;
}

const GENEROUS_FLOW = { burst: 100_000, perSecond: 100_000 };

export interface StartOptions extends ServiceOptions {
  settings?: Partial<Settings>;
  limits?: Partial<Record<LimitName, { max: number; windowMs: number }>>;
  dataDir?: string;
}

/** A real service on a free loopback port with its own temporary data folder. */
export async function startService(options: StartOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kova-service-'));
  const base = readSettings({ NODE_ENV: 'test' }, process.cwd());
  const settings: Settings = {
    ...base,
    port: 0,
    host: '127.0.0.1',
    dataDir,
    // Each service its own media folder: a shared one would hold files no database of its knows.
    mediaDir: path.join(dataDir, 'media'),
    webDir: path.join(dataDir, 'web'),
    limits: {
      signup: GENEROUS,
      recovery: GENEROUS,
      connect: GENEROUS,
      inviteLookup: GENEROUS,
      availability: GENEROUS,
      targetLookup: GENEROUS,
      ...options.limits,
    },
    chatFlow: { member: GENEROUS_FLOW, chat: GENEROUS_FLOW, quota: base.chatFlow.quota },
    databaseUrl: await databaseFor(dataDir),
    redisUrl: await redisFor(dataDir),
    ...options.settings,
  };
  const service = await createServer(settings, options);
  const events = new Map<string, LiveEvent[]>();
  service.context.events.onUser((userId, event) => {
    const list = events.get(userId) ?? [];
    list.push(event);
    events.set(userId, list);
  });
  const handle: TestService = {
    service,
    url: service.url,
    dataDir,
    events,
    stop: () => service.close(),
    restart: async () => {
      await service.close();
      return startService({ ...options, dataDir });
    },
    dispose: async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}

/** Anything with an address: a test service, a node of a cluster, its front door. */
export type Reachable = Pick<TestService, 'url'>;

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of `body`. */
  raw?: string;
  query?: Record<string, string>;
  /** null sends no Origin at all. */
  origin?: string | null;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export async function call(
  target: Reachable | string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const base = typeof target === 'string' ? target : target.url;
  const url = new URL(path, base);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.append(key, value);
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.origin !== null) headers.Origin = options.origin ?? NATIVE_ORIGIN;
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && headers['Content-Type'] === undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    // Static pages are not JSON; the text itself is the body then.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** Narrows an answer body to an object for reading its fields. */
export function fields(answer: Answer): Record<string, unknown> {
  const { body } = answer;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`expected a JSON object, got ${answer.status} ${JSON.stringify(body)}`);
  }
  return body as Record<string, unknown>;
}

/** The answer must be a refusal with the status and a Spanish sentence. */
export function expectRefusal(answer: Answer, status: number): string {
  expect(answer.status).toBe(status);
  const error = fields(answer).error;
  expect(typeof error).toBe('string');
  expect((error as string).length).toBeGreaterThan(3);
  return error as string;
}

export function eventsOf(service: TestService, userId: string, type?: string): LiveEvent[] {
  const list = service.events.get(userId) ?? [];
  return type === undefined ? list : list.filter((event) => event.type === type);
}
