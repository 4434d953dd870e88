/*
 * Lets one user reach another: by a timed invite link, or directly by id or name, as when a QR
 * code is read. Both ways end in requestConnection, which creates a pending request or returns the
 * existing one and tells the target after the commit. Lookups and connection attempts are rate
 * limited per caller. A person who blocked the caller is reported in the same words as one who
 * does not exist, so the block is not revealed.
 */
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
async function findable(context: Context, callerId: string, user: UserRow | undefined): Promise<UserRow> {
  if (!user || (await context.relations.hasBlocked(user.id, callerId))) notFound(TEXTS.accountNotFound);
  return user;
}

/**
 * Resolves a code to its link and owner. A malformed code is a 400 before any lookup; an ended
 * link, a missing owner and an owner who blocked the caller share one 404.
 */
async function liveLink(
  context: Context,
  callerId: string,
  code: string | undefined,
): Promise<{ link: LinkRow; owner: UserRow }> {
  if (code === undefined || !INVITE_CODE.test(code)) throw new HttpError(400, TEXTS.badCode);
  const link = await context.inviteLinks.live(code, context.clock.now());
  const owner = link && (await context.users.byId(link.owner_id));
  if (!link || !owner || (await context.relations.hasBlocked(owner.id, callerId))) notFound(TEXTS.linkGone);
  return { link, owner };
}

/** A connection request from the caller to the target, or the one already pending; refused when pointless. */
async function requestConnection(
  context: Context,
  me: UserRow,
  target: UserRow,
  after: (effect: () => void | Promise<void>) => void,
): Promise<RequestRow> {
  const now = context.clock.now();
  // These refusals come before the pending lookup, so an older request does not hide that the
  // caller has since blocked the target or is already connected. A block set by the caller is
  // named openly, since the caller knows of it.
  if (target.id === me.id) throw new HttpError(400, TEXTS.selfRequest);
  if (await context.relations.hasBlocked(me.id, target.id)) throw new HttpError(409, TEXTS.youBlocked);
  if (await context.chats.directBetween(me.id, target.id, now)) throw new HttpError(409, TEXTS.alreadyConnected);
  const pending = await context.requests.pendingDirect(me.id, target.id, now);
  // Asking again returns the same request without a second event to the target.
  if (pending) return pending;
  const request = await context.requests.create('direct', me.id, target.id, null, now);
  // The record is built after the commit with a fresh time, and nothing is sent when none comes
  // back.
  after(async () => {
    const record = await context.requests.record(request, context.clock.now());
    if (record) context.events.emit(target.id, { type: 'connection-request', request: record });
  });
  return request;
}

async function person(context: Context, callerId: string, user: UserRow): Promise<Record<string, unknown>> {
  return {
    userId: user.id,
    alias: user.alias,
    avatar: user.avatar,
    saved: await context.relations.isSaved(callerId, user.id),
  };
}

export const connectionRoutes: ServiceRoute[] = [
  route('POST', '/api/invite-links', async (input, context) => {
    const { duration } = shape(await input.body(), { duration: oneOf(Object.keys(DURATIONS), TEXTS.badDuration) });
    const now = context.clock.now();
    // "1h" gives now plus 3,600,000 ms. oneOf has already limited the value to the keys of
    // DURATIONS, so the fallback to 0 is there for the type checker.
    const expiresAt = now + (DURATIONS[duration] ?? 0);
    // A falsy result from create means this code was not stored, so a new one is drawn, each in
    // its own transaction. After five failures the caller gets a 503.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const code = newInviteCode();
      if (await context.tx((tx) => tx.inviteLinks.create(code, input.caller.user.id, now, expiresAt)))
        return ok({ url: `https://${context.settings.publicLinkHost}/c/${code}`, expiresAt });
    }
    throw new HttpError(503, TEXTS.generic);
  }),

  route('GET', '/api/invite-links/:code', async (input, context) => {
    await limited(context, 'inviteLookup', input.caller.user.id);
    const { link, owner } = await liveLink(context, input.caller.user.id, input.params.code);
    return ok({ userId: owner.id, alias: owner.alias, avatar: owner.avatar, expiresAt: link.expires_at });
  }),

  route('POST', '/api/invite-links/:code', async (input, context) => {
    // Shares its limit with the lookup above, so trying codes through either route uses up the
    // same allowance.
    await limited(context, 'inviteLookup', input.caller.user.id);
    await noBody(input);
    const me = input.caller.user;
    return context.tx(async (tx, after) => {
      const { link, owner } = await liveLink(tx, me.id, input.params.code);
      // The request comes before the spending. A refusal here, such as opening one's own link,
      // throws and leaves the link usable; if the link turns out to be spent already, the 404
      // below rolls the new request back and its event is not sent.
      const request = await requestConnection(tx, me, owner, after);
      // One use: spent by the first request that reaches its owner.
      if (!(await tx.inviteLinks.spend(link.code, tx.clock.now()))) notFound(TEXTS.linkGone);
      return ok({ ok: true, requestId: request.id, peerAlias: owner.alias });
    });
  }),

  route('GET', '/api/qr/target', async (input, context) => {
    await limited(context, 'targetLookup', input.caller.user.id);
    const params = query(input.query, ['userId', 'alias']);
    const me = input.caller.user;
    // Exactly one of the two must be given: with both or neither, the two comparisons are equal
    // and the answer is a 400.
    if ((params.userId === undefined) === (params.alias === undefined)) throw new HttpError(400, TEXTS.connectTarget);
    if (params.userId !== undefined) {
      if (!UUID.test(params.userId)) throw new HttpError(400, TEXTS.badId);
      return ok(await person(context, me.id, await findable(context, me.id, await context.users.byId(params.userId))));
    }
    const alias = params.alias ?? '';
    if (!USERNAME.test(alias)) throw new HttpError(400, TEXTS.badUsername);
    return ok(await person(context, me.id, await findable(context, me.id, await context.users.byAlias(alias))));
  }),

  route('POST', '/api/connect', async (input, context) => {
    const me = input.caller.user;
    await limited(context, 'connect', me.id);
    const body = shape(await input.body(), { userId: optional(uuid), alias: optional(username) }, TEXTS.connectTarget);
    if ((body.userId === undefined) === (body.alias === undefined)) throw new HttpError(400, TEXTS.connectTarget);
    // Past the check above one field is set, so the empty alias is not reached in practice.
    const found =
      body.userId !== undefined ? await context.users.byId(body.userId) : await context.users.byAlias(body.alias ?? '');
    const target = await findable(context, me.id, found);
    return context.tx(async (tx, after) => {
      const request = await requestConnection(tx, me, target, after);
      return ok({ ok: true, requestId: request.id, peerAlias: target.alias });
    });
  }),
];
