/*
 * Turns untyped wire values into session, invite and request records. Each reader first demands a
 * JSON object, then takes its named fields through the shared checks, which throw on the first bad
 * value, so a caller gets a complete record or an error. Extra wire fields are not copied.
 */
import { field, id, object, revision, string, timestamp } from './checks';
import { RECOVERY_KEY, SESSION_TOKEN, USERNAME } from './patterns';
import type { IncomingRequest, Invite, Session } from './records';
import { TEXTS } from './texts';

export function sessionResponse(value: unknown): Session {
  const wire = object(value);
  const token = string(field(wire, 'nativeToken'), 1024);
  if (!SESSION_TOKEN.test(token)) throw new Error(TEXTS.invalidSession);
  const alias = string(field(wire, 'alias'), 20);
  if (!USERNAME.test(alias)) throw new Error(TEXTS.invalidUsername);
  const key = field(wire, 'recoveryKey');
  let recoveryKey: string | undefined;
  // Present but null is a malformed answer, not a missing key.
  if (key !== undefined) {
    recoveryKey = string(key, 44);
    if (!RECOVERY_KEY.test(recoveryKey)) throw new Error(TEXTS.invalidRecoveryKey);
  }
  const userId = id(field(wire, 'userId'));
  const avatar = string(field(wire, 'avatar'), 40);
  const session: Session = { profile: { userId, alias, avatar }, token };
  if (recoveryKey !== undefined) session.recoveryKey = recoveryKey;
  return session;
}

export function inviteResponse(value: unknown): Invite {
  const wire = object(value);
  const chatId = id(field(wire, 'chatId'));
  const cursor = field(wire, 'syncCursor');
  let syncCursor: string | undefined;
  if (cursor !== undefined) {
    syncCursor = string(cursor, 60);
    // Called for its throw alone; the number is dropped. The cursor must start with this invite's
    // own chatId, which is why chatId is read first. The limit of 60 leaves room for 23 digits
    // after a 36-character id and the colon.
    revision(syncCursor, chatId);
  }
  const createdAt = timestamp(field(wire, 'createdAt'));
  const expiresAt = timestamp(field(wire, 'expiresAt'));
  const base = { chatId, createdAt, expiresAt, ...(syncCursor !== undefined ? { syncCursor } : {}) };
  // Any type other than 'group', even a missing one, is read as a direct invite and then needs the
  // three sender fields.
  if (field(wire, 'type') === 'group') {
    return { ...base, type: 'group', roomName: string(field(wire, 'roomName'), 100) };
  }
  const fromUserId = id(field(wire, 'fromUserId'));
  const fromAlias = string(field(wire, 'fromAlias'), 20);
  const fromAvatar = string(field(wire, 'fromAvatar'), 40);
  return { ...base, type: 'direct', fromUserId, fromAlias, fromAvatar };
}

export function requestResponse(value: unknown): IncomingRequest {
  const wire = object(value);
  const requestId = id(field(wire, 'requestId'));
  const type = field(wire, 'type');
  const fromUserId = id(field(wire, 'fromUserId'));
  const fromAlias = string(field(wire, 'fromAlias'), 20);
  const fromAvatar = string(field(wire, 'fromAvatar'), 40);
  // Unlike the invite's roomName, a value that is not a string is left out of the record instead
  // of failing it. The same goes for type.
  const roomName = field(wire, 'roomName');
  const createdAt = timestamp(field(wire, 'createdAt'));
  const expiresAt = timestamp(field(wire, 'expiresAt'));
  return {
    requestId,
    ...(typeof type === 'string' ? { type } : {}),
    fromUserId,
    fromAlias,
    fromAvatar,
    ...(typeof roomName === 'string' ? { roomName } : {}),
    createdAt,
    expiresAt,
  };
}
