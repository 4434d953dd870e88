import type { Invite } from '../core';
import type { Lobby } from '../live';
import type { HomeNavigator } from './HomeNavigator';

export interface ProductActions {
  /** A room the user just created: listed first and opened on the rooms tab. */
  roomCreated(invite: Invite): void;
  /** A chat the user deleted or left from its details. */
  chatRemoved(chatId: string): void;
}

/** What the settings screens may change in the lobby's world, kept to the lobby's own rules. */
export function productActions(lobby: Pick<Lobby, 'receive' | 'openChat' | 'closeChat'>, nav: HomeNavigator) {
  return {
    roomCreated(invite: Invite) {
      // The same path as the lobby's own "invite" event: first in the list, any older entry dropped.
      lobby.receive({ type: 'invite', invite });
      nav.selectTab('rooms');
      nav.show('chats');
      lobby.openChat(invite);
    },
    chatRemoved(chatId: string) {
      lobby.receive({ type: 'chat-removed', chatId });
      lobby.closeChat();
      nav.showTab();
    },
  } satisfies ProductActions;
}
