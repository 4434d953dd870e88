import type { Invite } from '../core';

export type HomeTab = 'chats' | 'rooms';

/** Rooms on the rooms tab, direct chats on the chats tab, whose name holds the search text in any case. */
export function homeConversations(invites: readonly Invite[], tab: HomeTab, search: string): Invite[] {
  const wanted = search.toLowerCase();
  return invites.filter((invite) => {
    if ((invite.type === 'group') !== (tab === 'rooms')) return false;
    const name = invite.type === 'group' ? invite.roomName : invite.fromAlias;
    return name.toLowerCase().includes(wanted);
  });
}
