/*
 * Stores the caller's settings: the push token of the current session, the push switches, whether
 * their online status is shown, and whether recent people are recorded. GET routes answer from the
 * user row that came with the request, while the changes go through `context.tx`. That row
 * predates the change, so where the new state of the row is needed it is read again through
 * `fresh`. Only a real change of online visibility goes on to tell other people, once its
 * transaction is done.
 */
import type { Context } from '../context';
import { bool, literal, optional, shape, text } from '../http/checks';
import { HttpError } from '../http/HttpError';
import { noBody, ok, route, type ServiceRoute } from '../http/route';
import type { UserRow } from '../store/Users';
import { TEXTS } from '../texts';

/**
 * Flags are stored as numbers and only exactly 1 counts as on; any other value is reported as
 * false.
 */
function pushPreferences(user: UserRow): Record<string, boolean> {
  return {
    notifications: user.push_notifications === 1,
    sound: user.push_sound === 1,
    preview: user.push_preview === 1,
  };
}

/**
 * Reads the row again after a write. The account may have disappeared since the request was
 * admitted, and then the caller gets 401 as if not signed in.
 */
async function fresh(context: Context, userId: string): Promise<UserRow> {
  const user = await context.users.byId(userId);
  if (!user) throw new HttpError(401, TEXTS.unauthenticated);
  return user;
}

/**
 * Hiding one's status hides it from everyone, and everyone's from oneself. Partners who hide their own, or
 * are blocked either way, hear nothing, as with every other presence change.
 */
async function visibilityChanged(context: Context, user: UserRow): Promise<void> {
  const now = context.clock.now();
  context.events.emit(user.id, { type: 'presence-reset' });
  // Worked out once for all peers from the row read after the change: with `show_online` at 1 they
  // get the current presence, with any other value they get 'hidden'.
  const status = user.show_online === 1 ? context.presence.status(user.id) : 'hidden';
  for (const peerId of await context.chats.peersOf(user.id, now)) {
    const peer = await context.users.byId(peerId);
    if (!peer || peer.show_online !== 1 || (await context.relations.blockedEitherWay(user.id, peerId))) continue;
    context.events.emit(peerId, { type: 'presence', userId: user.id, status });
  }
}

export const preferenceRoutes: ServiceRoute[] = [
  route('POST', '/api/push/native', async (input, context) => {
    const body = shape(await input.body(), {
      platform: literal('android', TEXTS.badPlatform),
      token: text(1024, 1, TEXTS.badPushToken),
    });
    // Kept per session so that signing out of this phone forgets it; nothing is ever sent from here.
    await context.tx((tx) => tx.sessions.setPush(input.caller.session.id, body.platform, body.token));
    return ok();
  }),

  route('DELETE', '/api/push/native', async (input, context) => {
    await noBody(input);
    // Null for both platform and token clears the registration; the session itself goes on.
    await context.tx((tx) => tx.sessions.setPush(input.caller.session.id, null, null));
    return ok();
  }),

  route('GET', '/api/push/preferences', (input) => ok(pushPreferences(input.caller.user))),

  route('PATCH', '/api/push/preferences', async (input, context) => {
    const message = TEXTS.badPreference;
    const body = shape(
      await input.body(),
      { notifications: optional(bool(message)), sound: optional(bool(message)), preview: optional(bool(message)) },
      message,
    );
    // Each field is optional, so an empty object gets through `shape` and has to be refused here.
    // The test is against undefined because false is a real setting: `{ sound: false }` is a valid
    // change.
    if (body.notifications === undefined && body.sound === undefined && body.preview === undefined) {
      throw new HttpError(400, message);
    }
    const id = input.caller.user.id;
    // One transaction covers the fields that were sent, so they change together or not at all. A
    // field left out keeps its stored value.
    await context.tx(async (tx) => {
      if (body.notifications !== undefined) await tx.users.setFlag(id, 'push_notifications', body.notifications);
      if (body.sound !== undefined) await tx.users.setFlag(id, 'push_sound', body.sound);
      if (body.preview !== undefined) await tx.users.setFlag(id, 'push_preview', body.preview);
    });
    return ok(pushPreferences(await fresh(context, id)));
  }),

  route('GET', '/api/privacy/preferences', (input) => ok({ showOnline: input.caller.user.show_online === 1 })),

  route('PATCH', '/api/privacy/preferences', async (input, context) => {
    const { showOnline } = shape(await input.body(), { showOnline: bool(TEXTS.badPreference) }, TEXTS.badPreference);
    // The value from before the write. Comparing it with the new one keeps a PATCH that changes
    // nothing from sending presence events to every peer.
    const before = input.caller.user.show_online === 1;
    await context.tx((tx) => tx.users.setFlag(input.caller.user.id, 'show_online', showOnline));
    const user = await fresh(context, input.caller.user.id);
    // Runs after the transaction has finished, with the fresh row, because the status sent to
    // peers depends on the new flag.
    if (before !== showOnline) await visibilityChanged(context, user);
    return ok({ showOnline });
  }),

  route('GET', '/api/recent/preferences', (input) => ok({ enabled: input.caller.user.record_recent === 1 })),

  route('PATCH', '/api/recent/preferences', async (input, context) => {
    const { enabled } = shape(await input.body(), { enabled: bool(TEXTS.badPreference) }, TEXTS.badPreference);
    await context.tx((tx) => tx.users.setFlag(input.caller.user.id, 'record_recent', enabled));
    return ok({ enabled });
  }),
];
