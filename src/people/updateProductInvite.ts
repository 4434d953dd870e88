import { id, type Invite, field } from '../core';
import { personFields } from './records';
import { PEOPLE_TEXTS } from './texts';

/** The conversation as a lobby "retention" or "profile" event leaves it; the same object when untouched. */
export function updateProductInvite(invite: Invite, event: Record<string, unknown>): Invite {
  const type = field(event, 'type');
  if (type === 'retention' && id(field(event, 'chatId')) === invite.chatId) {
    const expiresAt = field(event, 'expiresAt');
    if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt <= 0) {
      throw new Error(PEOPLE_TEXTS.invalidDate);
    }
    return { ...invite, expiresAt };
  }
  if (type !== 'profile') return invite;
  const userId = id(field(event, 'userId'));
  // Rooms have no peer, so no profile event is theirs.
  if (invite.type !== 'direct' || userId !== invite.fromUserId) return invite;
  const { alias, avatar } = personFields(event);
  return { ...invite, fromAlias: alias, fromAvatar: avatar };
}
