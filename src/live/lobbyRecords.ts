// The person rule and the conversation update that the lobby applies to "retention" and "profile" events.

import { USERNAME, id, object, type Invite } from '../core';
import { own } from './own';
import { LIVE_TEXTS } from './texts';

export interface PersonUpdate {
  userId: string;
  alias: string;
  avatar: string;
  saved: boolean;
}

/**
 * Inclusive: an avatar of 40 characters passes, one of 41 is refused, and an empty one is
 * accepted.
 */
const AVATAR_LIMIT = 40;

export function personUpdate(value: unknown): PersonUpdate {
  const wire = object(value);
  const alias = own(wire, 'alias');
  const avatar = own(wire, 'avatar');
  if (
    typeof alias !== 'string' ||
    !USERNAME.test(alias) ||
    typeof avatar !== 'string' ||
    avatar.length > AVATAR_LIMIT
  ) {
    throw new Error(LIVE_TEXTS.invalidPerson);
  }
  // Anything but the literal true, such as 1, "true" or a missing field, counts as not saved.
  return { userId: id(own(wire, 'userId')), alias, avatar, saved: own(wire, 'saved') === true };
}

/** The conversation as a "retention" or "profile" event leaves it. */
export function updatedInvite(invite: Invite, event: Record<string, unknown>): Invite {
  // Answers the same `invite` object when the event does not concern it, and a copy when it does.
  // A retention event for another chat fails this first test and leaves at the `profile` check
  // below.
  const type = own(event, 'type');
  if (type === 'retention' && id(own(event, 'chatId')) === invite.chatId) {
    const expiresAt = own(event, 'expiresAt');
    if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt <= 0) {
      throw new Error(LIVE_TEXTS.invalidDate);
    }
    return { ...invite, expiresAt };
  }
  if (type !== 'profile') return invite;
  const userId = id(own(event, 'userId'));
  // Compared before `personUpdate` runs, so a bad alias or avatar in an event about somebody else
  // does not throw here.
  if (invite.type !== 'direct' || userId !== invite.fromUserId) return invite;
  const person = personUpdate(event);
  return { ...invite, fromAlias: person.alias, fromAvatar: person.avatar };
}
