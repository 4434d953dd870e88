import path from 'node:path';

import { PREVIEW_WEB_HOST, PUBLIC_LINK_HOST, SERVICE_DEFAULTS } from '../src/config';
import { readTls, type TlsSettings } from './http/tls';
import type { FlowRate, FlowSettings } from './live/ChatFlow';

export type LimitName = 'signup' | 'recovery' | 'connect' | 'inviteLookup' | 'availability' | 'targetLookup';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Settings {
  /** 0 asks the system for any free port. */
  port: number;
  host: string;
  /** Served over HTTPS (and WSS) with this certificate; null serves plain HTTP. */
  tls: TlsSettings | null;
  dataDir: string;
  /** Where media files live; nodes of one service share it. */
  mediaDir: string;
  /** A postgres:// URL selects PostgreSQL for the rows; null keeps them in the SQLite file under dataDir. */
  databaseUrl: string | null;
  /** The Redis the nodes share ("redis://…"); null runs one node with everything in its own memory. */
  redisUrl: string | null;
  /** Static web build served for every path outside the API. */
  webDir: string;
  publicLinkHost: string;
  previewWebHost: string;
  /** Explicit web origin; without it the origin of the request's own Host is accepted. */
  webOrigin: string | null;
  limits: Record<LimitName, RateLimit>;
  /** Chat frames per member and per chat, and what one chat may store. */
  chatFlow: FlowSettings;
  /** Tests only: the clock can be moved forward through POST /__test/clock from loopback. */
  testClock: boolean;
  /** How long a request body may take, and how long a media upload may go quiet (milliseconds). */
  timeouts: { body: number; uploadIdle: number };
}

// A video from a phone's uplink takes minutes, so uploads are cut when they go quiet rather than by their length.
const DEFAULT_TIMEOUTS = { body: 120_000, uploadIdle: 60_000 };

const DEFAULT_LIMITS: Record<LimitName, RateLimit> = {
  signup: { max: 20, windowMs: 10 * 60_000 },
  recovery: { max: 10, windowMs: 10 * 60_000 },
  connect: { max: 60, windowMs: 60_000 },
  inviteLookup: { max: 30, windowMs: 60_000 },
  availability: { max: 60, windowMs: 60_000 },
  targetLookup: { max: 60, windowMs: 60_000 },
};

const LIMIT_VARIABLES: Record<LimitName, string> = {
  signup: 'KOVA_LIMIT_SIGNUP',
  recovery: 'KOVA_LIMIT_RECOVERY',
  connect: 'KOVA_LIMIT_CONNECT',
  inviteLookup: 'KOVA_LIMIT_INVITE_LOOKUP',
  availability: 'KOVA_LIMIT_AVAILABILITY',
  targetLookup: 'KOVA_LIMIT_TARGET_LOOKUP',
};

// A person typing, or a client resending its 20 queued messages after a reconnection, stays inside the burst.
const DEFAULT_FLOW: FlowSettings = {
  member: { burst: 40, perSecond: 5 },
  chat: { burst: 100, perSecond: 20 },
  quota: 20_000,
};

/** "burst/perSecond", e.g. "40/5". */
function flowRate(name: string, text: string | undefined, fallback: FlowRate): FlowRate {
  if (text === undefined || text === '') return fallback;
  const match = /^(\d{1,6})\/(\d{1,6}(?:\.\d{1,3})?)$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[2]) <= 0) {
    throw new Error(`${name} inválido: usa "ráfaga/por segundo".`);
  }
  return { burst: Number(match[1]), perSecond: Number(match[2]) };
}

function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} inválido: ${text}`);
  return Number(text);
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT inválido: ${text}`);
  return value;
}

/** "count/seconds", e.g. "10/60". */
function limit(name: string, text: string | undefined, fallback: RateLimit): RateLimit {
  if (text === undefined || text === '') return fallback;
  const match = /^(\d{1,9})\/(\d{1,9})$/.exec(text);
  if (!match) throw new Error(`${name} inválido: usa "número/segundos".`);
  return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

function host(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined || text === '') return fallback;
  if (!/^[a-z0-9.-]{1,253}$/.test(text)) throw new Error(`${name} inválido: ${text}`);
  return text;
}

function origin(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`KOVA_WEB_ORIGIN inválido: ${text}`);
  }
  return url.origin;
}

function databaseUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(text)) {
    throw new Error('KOVA_DATABASE_URL inválido: usa "postgres://usuario@host:puerto/base".');
  }
  return text;
}

function redisUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!/^rediss?:\/\/[^\s]+$/.test(text)) throw new Error('KOVA_REDIS_URL inválido: usa "redis://host:puerto".');
  return text;
}

function testClock(env: NodeJS.ProcessEnv): boolean {
  if (env.KOVA_TEST_CLOCK !== '1') return false;
  // A clock anyone on the machine could move has no place in the service people run.
  if (env.npm_lifecycle_event === 'start')
    throw new Error('KOVA_TEST_CLOCK solo se admite en pruebas, no con npm start.');
  return true;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(LIMIT_VARIABLES) as LimitName[]) {
    const variable = LIMIT_VARIABLES[name];
    limits[name] = limit(variable, env[variable], DEFAULT_LIMITS[name]);
  }
  const dataDir = path.resolve(cwd, env.KOVA_DATA_DIR || SERVICE_DEFAULTS.dataDir);
  return {
    timeouts: DEFAULT_TIMEOUTS,
    port: port(env.PORT, SERVICE_DEFAULTS.port),
    host: env.KOVA_HOST || '127.0.0.1',
    tls: readTls(env.KOVA_TLS_CERT, env.KOVA_TLS_KEY),
    dataDir,
    mediaDir: env.KOVA_MEDIA_DIR ? path.resolve(cwd, env.KOVA_MEDIA_DIR) : path.join(dataDir, 'media'),
    databaseUrl: databaseUrl(env.KOVA_DATABASE_URL),
    redisUrl: redisUrl(env.KOVA_REDIS_URL),
    webDir: path.resolve(cwd, env.KOVA_WEB_DIR || 'dist/web'),
    publicLinkHost: host('KOVA_PUBLIC_LINK_HOST', env.KOVA_PUBLIC_LINK_HOST, PUBLIC_LINK_HOST),
    previewWebHost: host('KOVA_PREVIEW_WEB_HOST', env.KOVA_PREVIEW_WEB_HOST, PREVIEW_WEB_HOST),
    webOrigin: origin(env.KOVA_WEB_ORIGIN),
    limits,
    chatFlow: {
      member: flowRate('KOVA_CHAT_RATE_MEMBER', env.KOVA_CHAT_RATE_MEMBER, DEFAULT_FLOW.member),
      chat: flowRate('KOVA_CHAT_RATE_CHAT', env.KOVA_CHAT_RATE_CHAT, DEFAULT_FLOW.chat),
      quota: count('KOVA_CHAT_QUOTA', env.KOVA_CHAT_QUOTA, DEFAULT_FLOW.quota),
    },
    testClock: testClock(env),
  };
}
