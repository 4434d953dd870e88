/*
 * Handles the life of an account: a name suggestion, sign-up, recovery with the key, logout and
 * deletion. Sign-up and recovery are open routes, so they are rate limited before their body is
 * read. Session changes run in a transaction, and the ids of the sessions it ended are announced
 * once it has succeeded, so a rollback announces nothing. The recovery key itself goes out once,
 * in the sign-up answer; what the user record gets is its hash.
 */
import { hashRecoveryKey, newRecoveryKey, verifyRecoveryKey } from '../auth/secrets';
import { deleteContributions, dropRequest, endChat, leaveChat } from '../actions/lifecycle';
import type { Context } from '../context';
import { isUniqueViolation } from '../db/dialect';
import { pattern, RECOVERY_KEY, shape, text, username, USERNAME } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { limited, noBody, ok, openRoute, route, type ServiceRoute } from '../http/route';
import { profileOf, type UserRow } from '../store/Users';
import { TEXTS } from '../texts';

/** The sign-in answer; the recovery key only when it was just issued. */
export function sessionAnswer(user: UserRow, token: string, recoveryKey?: string): Record<string, string> {
  const answer: Record<string, string> = { nativeToken: token, ...profileOf(user) };
  if (recoveryKey !== undefined) answer.recoveryKey = recoveryKey;
  return answer;
}

/**
 * Removes what ties the account to others and returns the ids of its ended sessions, which the
 * caller must announce after the commit. Everything shares one transaction, so a failure halfway
 * leaves the account as it was.
 */
async function deleteAccount(context: Context, user: UserRow): Promise<string[]> {
  return context.tx(async (tx, after) => {
    const now = tx.clock.now();
    for (const chat of await tx.chats.liveChatsOf(user.id, now)) {
      if (chat.type === 'direct') {
        await endChat(tx, chat, after);
        continue;
      }
      // Leaving the room takes what the account wrote there with it.
      await deleteContributions(tx, chat.id, user.id, after);
      await leaveChat(tx, chat, user.id, after);
    }
    await tx.chats.removeFromAll(user.id);
    for (const request of await tx.requests.involving(user.id)) {
      // A request this user sent that is still running goes through dropRequest, with its
      // recipient and the event type that fits it. Received or expired ones are deleted without an
      // event.
      if (request.from_id === user.id && request.expires_at > now) {
        const type = request.type === 'group' ? 'group-request-cancelled' : 'request-removed';
        await dropRequest(tx, request.id, request.to_id, type, after);
      } else {
        await tx.requests.delete(request.id);
      }
    }
    await tx.inviteLinks.removeOwnedBy(user.id);
    await tx.relations.forget(user.id);
    const sessions = await tx.sessions.endAll(user.id);
    await tx.users.markDeleted(user.id, now);
    return sessions;
  });
}

export const accountRoutes: ServiceRoute[] = [
  openRoute('GET', '/api/signup/candidate', async (_input, context) => {
    const alias = await context.users.candidate();
    if (alias === null) throw new HttpError(503, TEXTS.noCandidate);
    return ok({ alias });
  }),

  openRoute('POST', '/api/session', async (input, context) => {
    await limited(context, 'signup', input.ip);
    const { alias } = shape(await input.body(), { alias: username }, TEXTS.badUsername);
    // Spares the costly hashing when the name is already in use; the unique constraint still
    // decides at the insert.
    if (await context.users.aliasTaken(alias)) throw new HttpError(409, TEXTS.usernameTaken);
    const recoveryKey = newRecoveryKey();
    const hash = await hashRecoveryKey(recoveryKey);
    try {
      const answer = await context.tx(async (tx) => {
        const now = tx.clock.now();
        const user = await tx.users.create(alias, hash, now);
        const { token } = await tx.sessions.create(user.id, now);
        return sessionAnswer(user, token, recoveryKey);
      });
      return ok(answer);
    } catch (error) {
      // Two sign-ups raced for the same name while the key was being hashed.
      if (isUniqueViolation(error)) throw new HttpError(409, TEXTS.usernameTaken);
      throw error;
    }
  }),

  openRoute('POST', '/api/recovery', async (input, context) => {
    await limited(context, 'recovery', input.ip);
    const body = shape(
      await input.body(),
      { alias: text(20, 1, TEXTS.badUsername), recoveryKey: pattern(RECOVERY_KEY, TEXTS.badRecoveryKey) },
      TEXTS.badRecoveryKey,
    );
    if (!USERNAME.test(body.alias)) throw new HttpError(400, TEXTS.badUsername);
    // A second limit per name, next to the one per address. Lower-casing makes "Ana" and "ANA"
    // draw on the same count.
    await limited(context, 'recovery', `alias:${body.alias.toLowerCase()}`);
    const found = await context.users.byAlias(body.alias);
    // Runs even when no account was found, with null for the hash; an unknown name and a wrong key
    // then end in the same 403.
    const valid = await verifyRecoveryKey(body.recoveryKey, found?.recovery_hash ?? null);
    // 403, not 401: the app reads a 401 as its own session ending and would leave the form the person is filling.
    if (!found || !valid) throw new HttpError(403, TEXTS.recoveryFailed);
    const { answer, ended } = await context.tx(async (tx) => {
      // Looked up again, since the account may have gone while the key was being verified.
      const user = await tx.users.byId(found.id);
      if (!user) throw new HttpError(403, TEXTS.recoveryFailed);
      // The old sessions must end before the new one is created, or endAll would take the new one
      // as well.
      const ended = await tx.sessions.endAll(user.id);
      const { token } = await tx.sessions.create(user.id, tx.clock.now());
      return { answer: sessionAnswer(user, token), ended };
    });
    context.sessions.announce(found.id, ended);
    return ok(answer);
  }),

  route('POST', '/api/session/logout', async (input, context) => {
    await noBody(input);
    const { session } = input.caller;
    await context.tx((tx) => tx.sessions.end(session.id));
    context.sessions.announce(session.user_id, [session.id]);
    return ok();
  }),

  route('DELETE', '/api/session', async (input, context) => {
    await noBody(input);
    const { user } = input.caller;
    const ended = await deleteAccount(context, user);
    context.sessions.announce(user.id, ended);
    return ok({ ok: true, deletion: { state: 'complete' } });
  }),
];
