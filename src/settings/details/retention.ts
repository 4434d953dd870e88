import { field, id, object, type KovaAPI } from '../../core';
import { DETAILS_TEXTS } from './texts';

export const LIFETIMES = [1, 7, 15, 30] as const;
export type Lifetime = (typeof LIFETIMES)[number];

export interface ChatRetention {
  retentionDays: Lifetime;
  expiresAt: number;
  /** The user may change the lifetime. */
  canEdit: boolean;
}

/** 1, 7, 15 or 30, given as a number or as a text holding one. */
function lifetime(value: unknown): Lifetime {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const found = LIFETIMES.find((days) => days === number);
  if (found === undefined) throw new Error(DETAILS_TEXTS.invalidDuration);
  return found;
}

function expiry(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(DETAILS_TEXTS.invalidDuration);
  return value;
}

export function retentionAnswer(json: unknown): ChatRetention {
  const record = object(json);
  const canEdit = field(record, 'canEdit');
  const retentionDays = lifetime(field(record, 'retentionDays'));
  const expiresAt = expiry(field(record, 'expiresAt'));
  if (typeof canEdit !== 'boolean') throw new Error(DETAILS_TEXTS.invalidDuration);
  return { retentionDays, expiresAt, canEdit };
}

/** A changed lifetime: the answer's "canEdit" is not read, whoever changed it may change it again. */
export function changedRetention(json: unknown): ChatRetention {
  const record = object(json);
  return {
    retentionDays: lifetime(field(record, 'retentionDays')),
    expiresAt: expiry(field(record, 'expiresAt')),
    canEdit: true,
  };
}

type API = Pick<KovaAPI, 'request'>;

/** The endpoints of one conversation that the details screen calls directly. */
export const chatCalls = {
  retention: (api: API, chatId: string) => api.request(`/api/chats/${id(chatId)}/retention`, retentionAnswer),
  changeRetention: (api: API, chatId: string, retentionDays: Lifetime) =>
    api.request(`/api/chats/${id(chatId)}/retention`, changedRetention, { method: 'PATCH', body: { retentionDays } }),
  remove: (api: API, chatId: string) => api.request(`/api/chats/${id(chatId)}`, object, { method: 'DELETE' }),
  block: (api: API, userId: string) => api.request(`/api/blocked/${id(userId)}`, object, { method: 'POST' }),
};
