import { AVATAR_NAMES } from '../../src/core/avatarNames';
import { announceProfile, renameInChats } from '../actions/lifecycle';
import { isUniqueViolation } from '../db/dialect';
import { list, oneOf, query, shape, username, USERNAME, uuid } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { limited, ok, route, type ServiceRoute } from '../http/route';
import { DAY_MS } from '../store/Chats';
import { TEXTS } from '../texts';
import { sessionAnswer } from './account';

const USERNAME_PERIOD_MS = 30 * DAY_MS;

// The client lists its conversations so that they learn of the change; the service already knows every
// conversation of the caller and tells all of them, so the list is checked for form and otherwise not needed.
const chatIds = list(uuid, 100, TEXTS.badId);

export const profileRoutes: ServiceRoute[] = [
  route('PATCH', '/api/profile', async (input, context) => {
    const body = shape(await input.body(), { avatar: oneOf(AVATAR_NAMES, TEXTS.badAvatar), chatIds });
    const me = input.caller.user;
    await context.tx(async (tx, after) => {
      await tx.users.setAvatar(me.id, body.avatar);
      await announceProfile(tx, me, after);
    });
    return ok({ userId: me.id, alias: me.alias, avatar: body.avatar });
  }),

  route('PATCH', '/api/profile/username', async (input, context) => {
    const body = shape(await input.body(), { username, chatIds }, TEXTS.badUsername);
    const me = input.caller.user;
    const now = context.clock.now();
    if (body.username.toLowerCase() === me.alias.toLowerCase()) throw new HttpError(400, TEXTS.sameUsername);
    if (me.alias_changed_at !== null && now - me.alias_changed_at < USERNAME_PERIOD_MS) {
      throw new HttpError(409, TEXTS.usernameTooSoon);
    }
    if (await context.users.aliasTaken(body.username)) throw new HttpError(409, TEXTS.usernameTaken);
    const { answer, ended } = await context.tx(async (tx, after) => {
      // Again inside: another change may have taken the name since, and on PostgreSQL the constraint says so.
      if (await tx.users.aliasTaken(body.username)) throw new HttpError(409, TEXTS.usernameTaken);
      await tx.users.setAlias(me.id, body.username, now).catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, TEXTS.usernameTaken) : error;
      });
      await renameInChats(tx, me, body.username, after);
      // The name is part of what a token stands for: every earlier token ends with the old name. This phone's
      // session goes on under a new one, so its open sockets are not told it ended while it stores the answer.
      const ended = await tx.sessions.endOthers(me.id, input.caller.session.id);
      const token = await tx.sessions.rotate(input.caller.session.id);
      // Signed out meanwhile: nothing to go on with.
      if (token === undefined) throw new HttpError(401, TEXTS.unauthenticated);
      await announceProfile(tx, me, after);
      const user = await tx.users.byId(me.id);
      if (!user) throw new HttpError(401, TEXTS.unauthenticated);
      return { answer: sessionAnswer(user, token), ended };
    });
    context.sessions.announce(me.id, ended);
    return ok(answer);
  }),

  route('GET', '/api/profile/username/availability', async (input, context) => {
    await limited(context, 'availability', input.caller.user.id);
    const name = query(input.query, ['username']).username;
    if (name === undefined || !USERNAME.test(name)) throw new HttpError(400, TEXTS.badUsername);
    return ok({ available: !(await context.users.aliasTaken(name)) });
  }),
];
