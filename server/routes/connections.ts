import type { Context } from '../context';
import { INVITE_CODE, oneOf, optional, query, shape, username, uuid, UUID, USERNAME } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { limited, noBody, notFound, ok, route, type ServiceRoute } from '../http/route';
import { newInviteCode } from '../auth/secrets';
import type { LinkRow } from '../store/InviteLinks';
import type { RequestRow } from '../store/Requests';
import type { UserRow } from '../store/Users';
import { TEXTS } from '../texts';

const DURATIONS: Record<string, number> = { '10m': 10 * 60_000, '1h': 60 * 60_000, '24h': 24 * 60 * 60_000 };

/** A person the caller may find: existing, and not someone who blocked the caller. */
function findable(context: Context, callerId: string, user: UserRow | undefined): UserRow {
  if (!user || context.relations.hasBlocked(user.id, callerId)) notFound(TEXTS.accountNotFound);
  return user;
}

function liveLink(context: Context, callerId: string, code: string | undefined): { link: LinkRow; owner: UserRow } {
  if (code === undefined || !INVITE_CODE.test(code)) throw new HttpError(400, TEXTS.badCode);
  const link = context.inviteLinks.live(code, context.clock.now());
  const owner = link && context.users.byId(link.owner_id);
  if (!link || !owner || context.relations.hasBlocked(owner.id, callerId)) notFound(TEXTS.linkGone);
  return { link, owner };
}

/** A connection request from the caller to the target, or the one already pending; refused when pointless. */
function requestConnection(
  context: Context,
  me: UserRow,
  target: UserRow,
  after: (effect: () => void) => void,
): RequestRow {
  const now = context.clock.now();
  if (target.id === me.id) throw new HttpError(400, TEXTS.selfRequest);
  if (context.relations.hasBlocked(me.id, target.id)) throw new HttpError(409, TEXTS.youBlocked);
  if (context.chats.directBetween(me.id, target.id, now)) throw new HttpError(409, TEXTS.alreadyConnected);
  const pending = context.requests.pendingDirect(me.id, target.id, now);
  if (pending) return pending;
  const request = context.requests.create('direct', me.id, target.id, null, now);
  after(() => {
    const record = context.requests.record(request, context.clock.now());
    if (record) context.events.emit(target.id, { type: 'connection-request', request: record });
  });
  return request;
}

function person(context: Context, callerId: string, user: UserRow): Record<string, unknown> {
  return {
    userId: user.id,
    alias: user.alias,
    avatar: user.avatar,
    saved: context.relations.isSaved(callerId, user.id),
  };
}

export const connectionRoutes: ServiceRoute[] = [
  route('POST', '/api/invite-links', async (input, context) => {
    const { duration } = shape(await input.body(), { duration: oneOf(Object.keys(DURATIONS), TEXTS.badDuration) });
    const now = context.clock.now();
    const expiresAt = now + (DURATIONS[duration] ?? 0);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const code = newInviteCode();
      if (context.inviteLinks.create(code, input.caller.user.id, now, expiresAt))
        return ok({ url: `https://${context.settings.publicLinkHost}/c/${code}`, expiresAt });
    }
    throw new HttpError(503, TEXTS.generic);
  }),

  route('GET', '/api/invite-links/:code', async (input, context) => {
    await limited(context, 'inviteLookup', input.caller.user.id);
    const { link, owner } = liveLink(context, input.caller.user.id, input.params.code);
    return ok({ userId: owner.id, alias: owner.alias, avatar: owner.avatar, expiresAt: link.expires_at });
  }),

  route('POST', '/api/invite-links/:code', async (input, context) => {
    await limited(context, 'inviteLookup', input.caller.user.id);
    await noBody(input);
    const me = input.caller.user;
    return context.tx((after) => {
      const { link, owner } = liveLink(context, me.id, input.params.code);
      const request = requestConnection(context, me, owner, after);
      // One use: spent by the first request that reaches its owner.
      if (!context.inviteLinks.spend(link.code, context.clock.now())) notFound(TEXTS.linkGone);
      return ok({ ok: true, requestId: request.id, peerAlias: owner.alias });
    });
  }),

  route('GET', '/api/qr/target', async (input, context) => {
    await limited(context, 'targetLookup', input.caller.user.id);
    const params = query(input.query, ['userId', 'alias']);
    const me = input.caller.user;
    if ((params.userId === undefined) === (params.alias === undefined)) throw new HttpError(400, TEXTS.connectTarget);
    if (params.userId !== undefined) {
      if (!UUID.test(params.userId)) throw new HttpError(400, TEXTS.badId);
      return ok(person(context, me.id, findable(context, me.id, context.users.byId(params.userId))));
    }
    const alias = params.alias ?? '';
    if (!USERNAME.test(alias)) throw new HttpError(400, TEXTS.badUsername);
    return ok(person(context, me.id, findable(context, me.id, context.users.byAlias(alias))));
  }),

  route('POST', '/api/connect', async (input, context) => {
    const me = input.caller.user;
    await limited(context, 'connect', me.id);
    const body = shape(await input.body(), { userId: optional(uuid), alias: optional(username) }, TEXTS.connectTarget);
    if ((body.userId === undefined) === (body.alias === undefined)) throw new HttpError(400, TEXTS.connectTarget);
    const found = body.userId !== undefined ? context.users.byId(body.userId) : context.users.byAlias(body.alias ?? '');
    const target = findable(context, me.id, found);
    return context.tx((after) => {
      const request = requestConnection(context, me, target, after);
      return ok({ ok: true, requestId: request.id, peerAlias: target.alias });
    });
  }),
];
