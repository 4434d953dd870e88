/*
 * Looks up or contacts the person named by an invitation code, an account id or a username. Each
 * service method passes its target through `checkedTarget`, builds the request from the result and
 * gives the API a parser bound to that same target. That binding lets the parser compare the
 * answer with what was asked. Neither call depends on the other having run, and nothing is kept
 * between them.
 */
import { CORE_TEXTS, USERNAME, id, object, type KovaAPI, type QueryEntries, field } from '../core';
import { checkedTarget, type ConnectionTarget } from './connectionLinks';
import { PEOPLE_TEXTS } from './texts';

export interface PersonPreview {
  alias: string;
  avatar: string;
  userId?: string;
  /** Invitations only: when the link stops working. */
  expiresAt?: number;
}

export interface ConnectionResult {
  ok: true;
  peerAlias: string;
  requestId?: string;
}

export const PREVIEW_AVATAR_LIMIT = 40;

/** The lookup answer for `target`, read at `now` (milliseconds). */
export function previewResponse(value: unknown, target: ConnectionTarget, now: number): PersonPreview {
  const wire = object(value);
  const alias = field(wire, 'alias');
  const avatar = field(wire, 'avatar');
  // Alias and avatar are judged before id and expiry, so an answer wrong in both places reports an
  // invalid person.
  if (
    typeof alias !== 'string' ||
    !USERNAME.test(alias) ||
    typeof avatar !== 'string' ||
    avatar.length < 1 ||
    avatar.length > PREVIEW_AVATAR_LIMIT
  ) {
    throw new Error(CORE_TEXTS.invalidPerson);
  }
  const rawUserId = field(wire, 'userId');
  const userId = rawUserId === undefined ? undefined : id(rawUserId);
  const expiresAt = field(wire, 'expiresAt');
  // An end equal to `now` has already lapsed: at 1000, an end of 1000 fails and 1001 passes. The
  // check covers account and username answers too whenever they carry an end.
  if (expiresAt !== undefined && !(typeof expiresAt === 'number' && Number.isFinite(expiresAt) && expiresAt > now)) {
    throw new Error(PEOPLE_TEXTS.linkUsedOrExpired);
  }
  // A missing end got past the check above, so an invitation without one stops here; the other
  // kinds need a user id instead.
  if (target.kind === 'invitation' ? expiresAt === undefined : userId === undefined) {
    throw new Error(PEOPLE_TEXTS.invalidResponse);
  }
  // An invitation names nobody in advance, so there is nothing to compare. Ids must match exactly,
  // usernames only up to case: asking for `Ana_22` accepts `ana_22`.
  const sameAccount =
    target.kind === 'invitation' ||
    (target.kind === 'account' ? userId === target.userId : alias.toLowerCase() === target.alias.toLowerCase());
  if (!sameAccount) throw new Error(PEOPLE_TEXTS.accountUnavailable);
  return {
    alias,
    avatar,
    ...(userId !== undefined ? { userId } : {}),
    ...(expiresAt !== undefined ? { expiresAt } : {}),
  };
}

/** The request answer; only an invitation may come back without a request id. */
export function connectionResponse(value: unknown, target: ConnectionTarget): ConnectionResult {
  const wire = object(value);
  // Only the literal `true` confirms; the text 'true' is refused.
  if (field(wire, 'ok') !== true) throw new Error(PEOPLE_TEXTS.requestNotConfirmed);
  const peerAlias = field(wire, 'peerAlias');
  if (typeof peerAlias !== 'string' || !USERNAME.test(peerAlias)) throw new Error(CORE_TEXTS.invalidPerson);
  const requestId = field(wire, 'requestId');
  if (target.kind !== 'invitation' && requestId === undefined) throw new Error(PEOPLE_TEXTS.requestNotConfirmed);
  return { ok: true, peerAlias, ...(requestId !== undefined ? { requestId: id(requestId) } : {}) };
}

/**
 * An invitation needs no query because its code is already in the path.
 */
function lookupQuery(target: ConnectionTarget): QueryEntries {
  if (target.kind === 'account') return [['userId', target.userId]];
  if (target.kind === 'username') return [['alias', target.alias]];
  return [];
}

/** Looks up the person behind a link or @username, and sends them a connection request. */
export class ConnectionService {
  constructor(
    private readonly api: Pick<KovaAPI, 'request'>,
    private readonly now: () => number = Date.now,
  ) {}

  async preview(target: ConnectionTarget): Promise<PersonPreview> {
    const checked = checkedTarget(target);
    const path = checked.kind === 'invitation' ? `/api/invite-links/${checked.code}` : '/api/qr/target';
    // The clock is read when the answer arrives, so a link that lapsed in transit counts as lapsed.
    return this.api.request(path, (json) => previewResponse(json, checked, this.now()), {
      query: lookupQuery(checked),
    });
  }

  async send(target: ConnectionTarget): Promise<ConnectionResult> {
    const checked = checkedTarget(target);
    const parser = (json: unknown) => connectionResponse(json, checked);
    if (checked.kind === 'invitation') {
      return this.api.request(`/api/invite-links/${checked.code}`, parser, { method: 'POST' });
    }
    const body = checked.kind === 'account' ? { userId: checked.userId } : { alias: checked.alias };
    return this.api.request('/api/connect', parser, { method: 'POST', body });
  }
}
